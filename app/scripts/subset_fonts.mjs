// Cuts the app's fonts down to what it draws. Run: npm run fonts -w app (the web build runs it too).
//
// Icons: static instances of the variable Material Symbols Outlined font, one with FILL pinned to 0
// and one with FILL pinned to 1 (Android cannot set a variable font's axes), holding only the code
// points of the glyph table (src/ui/glyphs.ts). The other axes are pinned to the standard look:
// weight 400, grade 0, optical size 24. TTF for Android, WOFF2 for the browser.
// Text: the Space Grotesk and Space Mono faces as WOFF2 for the browser, cut to the characters of
// `textCharacters` below; Android keeps the full TTFs from the font packages.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = (path) => fileURLToPath(new URL(path, import.meta.url));

/** Printable ASCII and Latin-1, the punctuation of typeset text, arrows, minus and the rupee. */
const textCharacters = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20b9, 0x20b9],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

/** The glyph table's code points, read from its source: `name: 0xE850,` per line. */
async function glyphCodePoints() {
  const source = await readFile(here('../src/ui/glyphs.ts'), 'utf8');
  const codes = [...source.matchAll(/^\s+\w+: (0x[0-9a-f]+),$/gim)].map((m) => Number(m[1]));
  if (codes.length === 0) throw new Error('no code points found in src/ui/glyphs.ts');
  return codes;
}

async function write(path, data) {
  await writeFile(here(path), data);
  console.log(`wrote ${path} (${data.length} bytes)`);
}

const icons = String.fromCodePoint(...(await glyphCodePoints()));
const variable = await readFile(
  require.resolve('material-symbols/material-symbols-outlined.woff2'),
);
await mkdir(here('../assets/fonts/web'), { recursive: true });
for (const [fill, name] of [
  [0, 'MaterialSymbolsOutlined'],
  [1, 'MaterialSymbolsOutlinedFilled'],
]) {
  const variationAxes = { FILL: fill, wght: 400, GRAD: 0, opsz: 24 };
  for (const [format, path] of [
    ['truetype', `../assets/fonts/${name}.ttf`],
    ['woff2', `../assets/fonts/web/${name}.woff2`],
  ])
    await write(path, await subsetFont(variable, icons, { targetFormat: format, variationAxes }));
}

const textFaces = [
  'space-grotesk/300Light/SpaceGrotesk_300Light',
  'space-grotesk/400Regular/SpaceGrotesk_400Regular',
  'space-grotesk/500Medium/SpaceGrotesk_500Medium',
  'space-grotesk/600SemiBold/SpaceGrotesk_600SemiBold',
  'space-grotesk/700Bold/SpaceGrotesk_700Bold',
  'space-mono/400Regular/SpaceMono_400Regular',
  'space-mono/700Bold/SpaceMono_700Bold',
];
for (const face of textFaces) {
  const full = await readFile(require.resolve(`@expo-google-fonts/${face}.ttf`));
  const name = face.split('/').pop();
  await write(
    `../assets/fonts/web/${name}.woff2`,
    await subsetFont(full, textCharacters, { targetFormat: 'woff2' }),
  );
}
