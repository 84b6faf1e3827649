// The app's icon, splash and favicon images, each drawn from the one mark in
// assets/brand/kestrova-mark.svg and painted with the theme's palettes.
import fs from 'node:fs';
import path from 'node:path';
import palettes from '../src/theme/palettes.json';

export const APP_DIR = path.resolve(__dirname, '..');
const MARK_FILE = path.join(APP_DIR, 'assets/brand/kestrova-mark.svg');
// The mark is drawn in a box this wide, centred on 0,0.
const MARK_BOX = 512;

export interface BrandImage {
  /** Path inside app/, as app.config.ts names it. */
  file: string;
  size: number;
  /** Filled behind the mark; transparent when absent. */
  background?: string;
  /** The mark's colour. */
  ink: string;
  /** Share of the image's width the mark's box takes. */
  markShare: number;
  /** Corner radius of the background as a share of the width (the favicon is a tile). */
  cornerShare?: number;
}

export const brandImages: readonly BrandImage[] = [
  // iOS and the stores mask the square themselves, so it is full-bleed and opaque.
  {
    file: 'assets/icon.png',
    size: 1024,
    background: palettes.light.primary,
    ink: palettes.light.onPrimary,
    markShare: 0.66,
  },
  // Android's launcher masks the adaptive icon to a shape of its own and may cut everything
  // outside the middle 66 %, so the mark stays inside that circle.
  {
    file: 'assets/adaptive-icon.png',
    size: 1024,
    ink: palettes.light.onPrimary,
    markShare: 0.46,
  },
  // Android 13 themed icons use only the alpha of this one and paint it themselves.
  {
    file: 'assets/monochrome-icon.png',
    size: 1024,
    ink: '#FFFFFF',
    markShare: 0.46,
  },
  { file: 'assets/splash-icon.png', size: 1024, ink: palettes.light.primary, markShare: 1 },
  { file: 'assets/splash-icon-dark.png', size: 1024, ink: palettes.dark.primary, markShare: 1 },
  // Android draws the small notification icon as a white silhouette.
  { file: 'assets/notification-icon.png', size: 96, ink: '#FFFFFF', markShare: 0.8 },
  {
    file: 'assets/favicon.png',
    size: 48,
    background: palettes.light.primary,
    ink: palettes.light.onPrimary,
    markShare: 0.72,
    cornerShare: 0.22,
  },
];

/** The mark's drawing (the element with id "mark"), as written in the SVG file. */
export function readMark(): string {
  const svg = fs.readFileSync(MARK_FILE, 'utf8');
  const mark = svg.match(/<g id="mark"[^>]*>[\s\S]*?<\/g>/);
  if (!mark) throw new Error(`${MARK_FILE} has no <g id="mark"> element`);
  return mark[0];
}

/** One image as an SVG document of its own size. */
export function imageSvg(image: BrandImage, mark: string): string {
  const { size } = image;
  const painted = mark.replace(/stroke="[^"]*"/, `stroke="${image.ink}"`);
  const corner = (image.cornerShare ?? 0) * size;
  const background =
    image.background === undefined
      ? ''
      : `<rect width="${size}" height="${size}" rx="${corner}" fill="${image.background}"/>`;
  const scale = (image.markShare * size) / MARK_BOX;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${background}` +
    `<g transform="translate(${size / 2} ${size / 2}) scale(${scale})">${painted}</g></svg>`
  );
}
