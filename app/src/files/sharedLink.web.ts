import type { ShareAddress } from './sharedLink.types';

// The browser's share sheet where it has one (phones), the clipboard elsewhere.
export const shareAddress: ShareAddress = async (address) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ url: address });
    return;
  }
  await navigator.clipboard.writeText(address);
};
