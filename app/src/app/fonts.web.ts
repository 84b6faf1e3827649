import { latinFaces, urduFaces } from './fontFaces';
import type { AppFonts } from './fonts.types';

// A browser downloads every face it loads: the two Nastaliq faces weigh about 370 KB
// compressed, nearly doubling the first load, so they are fetched only for riders reading Urdu.
export const appFonts: AppFonts = { startup: latinFaces, urdu: urduFaces };
