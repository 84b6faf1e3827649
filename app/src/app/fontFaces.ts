// Each face by its own file: the packages' index files name every face of a family, and every
// face named ships in the phone build.
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { fontFaces } from '../theme';

export const latinFaces = {
  [fontFaces.regular]: PlusJakartaSans_400Regular,
  [fontFaces.medium]: PlusJakartaSans_500Medium,
  [fontFaces.semiBold]: PlusJakartaSans_600SemiBold,
  [fontFaces.bold]: PlusJakartaSans_700Bold,
  [fontFaces.extraBold]: PlusJakartaSans_800ExtraBold,
};

// Urdu text is set in one Nastaliq weight: each weight of the face weighs about 530 KB in the
// phone build, and Nastaliq marks headings by size far more than by weight.
export const urduFaces = {
  [fontFaces.urdu]: NotoNastaliqUrdu_400Regular,
};
