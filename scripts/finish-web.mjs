// Finishes the web build after `expo export --platform web`, before it is served:
// - the first HTML paints the theme's background (light or dark, as the browser prefers) with a
//   loading mark while the JavaScript arrives, instead of a blank white page;
// - the Latin faces keep only the characters the app writes in (Latin letters, punctuation and
//   every character of the English texts): about half their size. Other scripts a rider types
//   fall back to the system's fonts; Urdu has its own face.
// Then the service worker is written with the list of the finished files (service-worker.mjs)
// and every file gets its compressed copies (precompress-web.mjs).
// `node scripts/finish-web.mjs [dir]` (app/dist).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { filesUnder, precompressWeb } from './precompress-web.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const palettes = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'app', 'src', 'theme', 'palettes.json'), 'utf8'),
);

// The faces the sign-in screen draws with: every weight of the Latin family.
const LATIN_FACES = /[\\/]plus-jakarta-sans[\\/].*\.ttf$/;

/** Basic Latin, Latin-1, the typographer's punctuation, and whatever the English texts use. */
function latinCharacters() {
  const english = fs.readFileSync(path.join(ROOT, 'app', 'src', 'i18n', 'en.ts'), 'utf8');
  const characters = new Set(english);
  for (let code = 0x20; code < 0x100; code += 1) characters.add(String.fromCodePoint(code));
  for (const character of '‐‑–—‘’‚“”„†‡•…‰′″‹›€₨₹™−×÷') characters.add(character);
  return [...characters].join('');
}

async function subsetLatinFaces(files) {
  const text = latinCharacters();
  await Promise.all(
    files.map(async (file) => {
      const cut = await subsetFont(await fs.promises.readFile(file), text, {
        targetFormat: 'truetype',
      });
      await fs.promises.writeFile(file, cut);
    }),
  );
}

const firstPaintStyle = () => `<style id="first-paint">
      html, body { background-color: ${palettes.light.background}; }
      .first-paint { display: flex; flex: 1; align-items: center; justify-content: center; }
      .first-paint-mark {
        width: 40px; height: 40px; border-radius: 50%;
        border: 4px solid ${palettes.light.border}; border-top-color: ${palettes.light.primary};
        animation: first-paint-turn 0.9s linear infinite;
      }
      @keyframes first-paint-turn { to { transform: rotate(360deg); } }
      @media (prefers-color-scheme: dark) {
        html, body { background-color: ${palettes.dark.background}; }
        .first-paint-mark { border-color: ${palettes.dark.border}; border-top-color: ${palettes.dark.primary}; }
      }
      @media (prefers-reduced-motion: reduce) { .first-paint-mark { animation: none; } }
    </style>`;

// The font faces are not asked for here: on a slow line they would share it with the
// JavaScript and hold the sign-in screen back, which draws in the system's face and swaps the
// faces in as they arrive (app/src/app/fonts.web.ts).

/** Adds the first paint to the build's index.html. */
function writeFirstPaint(dir) {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('id="first-paint"')) return;
  const head = [
    '<meta name="color-scheme" content="light dark">',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${palettes.light.background}">`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${palettes.dark.background}">`,
    firstPaintStyle(),
  ].join('\n    ');
  html = html.replace('</head>', `    ${head}\n  </head>`);
  // React draws the app in place of the mark.
  html = html.replace(
    '<div id="root"></div>',
    '<div id="root"><div class="first-paint" aria-hidden="true"><div class="first-paint-mark"></div></div></div>',
  );
  fs.writeFileSync(file, html);
}

/** Finishes the build in `dir`; resolves with the number of files compressed. */
export async function finishWeb(dir) {
  const faces = filesUnder(dir).filter((file) => LATIN_FACES.test(file));
  await subsetLatinFaces(faces);
  writeFirstPaint(dir);
  await writeServiceWorker(dir);
  return precompressWeb(dir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'app', 'dist'));
  const count = await finishWeb(dir);
  console.log(
    `Finished the web build in ${path.relative(process.cwd(), dir) || '.'}: compressed ${count} files`,
  );
}
