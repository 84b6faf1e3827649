import { FontDisplay, type FontSource } from 'expo-font';
import { latinFaces, urduFaces } from './fontFaces';
import type { AppFonts } from './fonts.types';

// A browser downloads every face it loads. The Latin faces (about 85 KB) would share a slow
// line with the JavaScript and hold the sign-in screen back, so the screen draws at once in the
// system's face and swaps each face in as it arrives. The Nastaliq face weighs about 185 KB
// compressed, some 40 % more on the first load, so it is fetched only for riders reading Urdu.
const swapped = (faces: Record<string, number>): Record<string, FontSource> =>
  Object.fromEntries(
    Object.entries(faces).map(([name, face]) => [name, { uri: face, display: FontDisplay.SWAP }]),
  );

export const appFonts: AppFonts = {
  startup: {},
  afterStart: swapped(latinFaces),
  urdu: urduFaces,
};
