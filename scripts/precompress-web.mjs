// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the web build, at
// the strongest settings: done once per build, where the service would otherwise compress every
// answer again. The service sends the copy a browser accepts (see server/src/http/webApp.ts).
// Run after `expo export --platform web`; `node scripts/precompress-web.mjs [dir]` (app/dist).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Images and the like are compressed already; fonts (TrueType) shrink by about half.
const COMPRESSIBLE = /\.(js|css|html|json|map|svg|ttf|otf|txt|ico|webmanifest)$/;
// Below this a compressed copy saves less than the headers of the answer weigh.
const MIN_BYTES = 1024;

/** Every file under the folder, in its subfolders too. */
export function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Compresses the folder's files in place; resolves with the number of files compressed. */
export async function precompressWeb(dir) {
  const files = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await fs.promises.writeFile(`${file}.br`, br);
      await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..', 'app', 'dist'));
  const count = await precompressWeb(dir);
  console.log(`Compressed ${count} files of ${path.relative(process.cwd(), dir) || '.'}`);
}
