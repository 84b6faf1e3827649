import { latinFaces, urduFaces } from './fontFaces';
import type { AppFonts } from './fonts.types';

// A browser downloads every face it loads: the Nastaliq face weighs about 185 KB compressed,
// some 40 % more on the first load, so it is fetched only for riders reading Urdu.
export const appFonts: AppFonts = { startup: latinFaces, urdu: urduFaces };
