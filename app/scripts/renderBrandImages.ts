// Renders the icon, splash and favicon PNGs from the mark's SVG:
//   npm run brand-images -w app            writes them into app/assets/
//   npm run brand-images -w app -- --check  fails when a committed image differs from its drawing
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { APP_DIR, brandImages, imageSvg, readMark, type BrandImage } from './brandImages';

const render = (image: BrandImage, mark: string) => {
  const picture = sharp(Buffer.from(imageSvg(image, mark)));
  // The App Store refuses an icon with an alpha channel, even a fully opaque one.
  const opaque = image.background !== undefined && !image.cornerShare;
  return (opaque ? picture.removeAlpha() : picture).png({ compressionLevel: 9 }).toBuffer();
};

/** Pixels, not bytes, are compared: PNG encoders may pack the same picture differently. */
async function samePicture(a: Buffer, b: Buffer): Promise<boolean> {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  const { width, height, channels } = left!.info;
  if (width !== right!.info.width || height !== right!.info.height) return false;
  if (channels !== right!.info.channels) return false;
  // Anti-aliased edges may round one step apart between libvips builds.
  return left!.data.every((value, i) => Math.abs(value - right!.data[i]!) <= 2);
}

async function main() {
  const check = process.argv.includes('--check');
  const mark = readMark();
  const stale: string[] = [];
  for (const image of brandImages) {
    const file = path.join(APP_DIR, image.file);
    const png = await render(image, mark);
    if (check) {
      if (!fs.existsSync(file) || !(await samePicture(png, fs.readFileSync(file)))) {
        stale.push(image.file);
      }
    } else {
      fs.writeFileSync(file, png);
      console.log(`${image.file}: ${image.size}×${image.size}, ${png.length} bytes`);
    }
  }
  if (stale.length > 0) {
    console.error(
      `Out of date with assets/brand/kestrova-mark.svg: ${stale.join(', ')}\n` +
        'Render them again with: npm run brand-images -w app',
    );
    process.exit(1);
  }
  if (check) console.log(`${brandImages.length} brand images match their drawing`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
