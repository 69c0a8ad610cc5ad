// Builds a static instance of the variable Material Symbols Outlined font with FILL pinned to 1.
// React Native on Android cannot set a variable font's axes, so the filled glyphs ship as their
// own TTF; the other axes are pinned to the values of the static outlined font (400, grade 0, 24).
// Run: npm run fonts -w app
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source = require.resolve('material-symbols/material-symbols-outlined.woff2');
const target = fileURLToPath(
  new URL('../assets/fonts/MaterialSymbolsOutlinedFilled.ttf', import.meta.url),
);

const variable = await readFile(source);
const filled = await subsetFont(variable, undefined, {
  keepAllGlyphs: true,
  targetFormat: 'truetype',
  variationAxes: { FILL: 1, wght: 400, GRAD: 0, opsz: 24 },
});
await writeFile(target, filled);
console.log(`wrote ${target} (${filled.length} bytes)`);
