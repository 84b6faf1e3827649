// Checks the Android export's assets against what the app names: every font it ships is one the
// app's sources import by file (a face of an @expo-google-fonts package, an @expo/vector-icons
// family, or a .ttf/.otf file), and every font named ships. Importing a font package's index
// instead pulls every face or family into the phone build, so such imports fail the check too.
// Run after `expo export --platform android --output-dir dist-android --dump-assetmap` in app/.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './lib.mjs';

const APP = path.join(ROOT, 'app');
const MODULES = path.join(ROOT, 'node_modules');
const FONT = /^(ttf|otf)$/;
const SPECIFIER = /(?:from\s+|require\(\s*|import\(\s*)['"]([^'"]+)['"]/g;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

const fontFilesIn = (dir) =>
  fs
    .readdirSync(dir)
    .filter((name) => /\.(ttf|otf)$/.test(name))
    .map((name) => name.replace(/\.(ttf|otf)$/, ''));

/** The fonts one import brings, or a reason the import is refused. */
function fontsOf(specifier) {
  const googleFont = /^@expo-google-fonts\/[^/]+(?:\/(.+))?$/.exec(specifier);
  if (googleFont) {
    if (!googleFont[1]) return { refused: 'imports every face of the family: import each face' };
    if (googleFont[1].endsWith('.ttf')) return { fonts: [path.basename(specifier, '.ttf')] };
    return { fonts: fontFilesIn(path.join(MODULES, specifier)) };
  }
  const iconFamily = /^@expo\/vector-icons(?:\/(.+))?$/.exec(specifier);
  if (iconFamily) {
    if (!iconFamily[1]) return { refused: 'imports every icon family: import the one used' };
    const built = path.join(MODULES, '@expo', 'vector-icons', 'build', `${iconFamily[1]}.js`);
    if (!fs.existsSync(built)) return { fonts: [] };
    const source = fs.readFileSync(built, 'utf8');
    return { fonts: [...source.matchAll(/Fonts\/([\w-]+)\.ttf/g)].map((match) => match[1]) };
  }
  if (/\.(ttf|otf)$/.test(specifier)) {
    return { fonts: [path.basename(specifier).replace(/\.(ttf|otf)$/, '')] };
  }
  return { fonts: [] };
}

/** The fonts the app's sources name, and the imports that are refused. */
export function namedFonts() {
  const named = new Set();
  const refused = [];
  const files = [path.join(APP, 'index.ts'), ...sourceFiles(path.join(APP, 'src'))];
  for (const file of files.filter((f) => fs.existsSync(f))) {
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const result = fontsOf(specifier);
      if (result.refused)
        refused.push(`${path.relative(ROOT, file)}: '${specifier}' ${result.refused}`);
      for (const font of result.fonts ?? []) named.add(font);
    }
  }
  return { named, refused };
}

/** The fonts in an export's asset map, by name. */
export function shippedFonts(exportDir) {
  const map = JSON.parse(fs.readFileSync(path.join(exportDir, 'assetmap.json'), 'utf8'));
  return new Set(
    Object.values(map)
      .filter((asset) => FONT.test(asset.type))
      .map((asset) => asset.name),
  );
}

/** Bytes of every file of an export (the bundle and its assets), the asset map left out. */
export function exportBytes(exportDir) {
  let total = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name !== 'assetmap.json') total += fs.statSync(full).size;
    }
  };
  walk(exportDir);
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const exportDir = path.resolve(process.argv[2] ?? path.join(APP, 'dist-android'));
  if (!fs.existsSync(path.join(exportDir, 'assetmap.json'))) {
    console.error(
      `No asset map in ${path.relative(ROOT, exportDir)}: export with --dump-assetmap.`,
    );
    process.exit(1);
  }
  const { named, refused } = namedFonts();
  const shipped = shippedFonts(exportDir);
  const unused = [...shipped].filter((font) => !named.has(font)).sort();
  const missing = [...named].filter((font) => !shipped.has(font)).sort();
  console.log(`Fonts shipped: ${[...shipped].sort().join(', ')}`);
  console.log(`Android export: ${exportBytes(exportDir).toLocaleString('en')} bytes`);
  for (const line of refused) console.error(line);
  if (unused.length > 0) console.error(`Shipped but not named by the app: ${unused.join(', ')}`);
  if (missing.length > 0) console.error(`Named by the app but not shipped: ${missing.join(', ')}`);
  if (refused.length > 0 || unused.length > 0 || missing.length > 0) process.exit(1);
}
