import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { fontFaces } from '../theme';

export const appFonts = {
  [fontFaces.regular]: PlusJakartaSans_400Regular,
  [fontFaces.medium]: PlusJakartaSans_500Medium,
  [fontFaces.semiBold]: PlusJakartaSans_600SemiBold,
  [fontFaces.bold]: PlusJakartaSans_700Bold,
  [fontFaces.extraBold]: PlusJakartaSans_800ExtraBold,
};
