import { latinFaces, urduFaces } from './fontFaces';
import type { AppFonts } from './fonts.types';

// The phone loads every face from its own storage before the first screen: it costs nothing
// to fetch, and Urdu then never shows in a stand-in face.
export const appFonts: AppFonts = {
  startup: { ...latinFaces, ...urduFaces },
  afterStart: {},
  urdu: {},
};
