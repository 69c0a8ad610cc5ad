// Builds static instances of the variable Material Symbols Outlined font, one with FILL pinned to
// 0 and one with FILL pinned to 1. React Native on Android cannot set a variable font's axes, and
// making both forms from the same variable font keeps every code point present in both. The other
// axes are pinned to the standard look: weight 400, grade 0, optical size 24.
// Run: npm run fonts -w app
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const variable = await readFile(
  require.resolve('material-symbols/material-symbols-outlined.woff2'),
);

for (const [fill, name] of [
  [0, 'MaterialSymbolsOutlined.ttf'],
  [1, 'MaterialSymbolsOutlinedFilled.ttf'],
]) {
  const target = fileURLToPath(new URL(`../assets/fonts/${name}`, import.meta.url));
  const instance = await subsetFont(variable, undefined, {
    keepAllGlyphs: true,
    targetFormat: 'truetype',
    variationAxes: { FILL: fill, wght: 400, GRAD: 0, opsz: 24 },
  });
  await writeFile(target, instance);
  console.log(`wrote ${target} (${instance.length} bytes)`);
}
