import { Share } from 'react-native';
import type { ShareAddress } from './sharedLink.types';

export const shareAddress: ShareAddress = async (address) => {
  await Share.share({ message: address, url: address });
};
