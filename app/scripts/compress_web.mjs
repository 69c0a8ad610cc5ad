// Writes a brotli (.br) and a gzip (.gz) copy next to every text file of an exported web build, at
// the strongest settings: the work is done once here instead of on every request.
// Run: node scripts/compress_web.mjs [dist]
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const textFile = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|wasm)$/i;

async function* files(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (textFile.test(entry.name)) yield path;
  }
}

const dist = process.argv[2] ?? 'dist';
let count = 0;
for await (const path of files(dist)) {
  const data = await readFile(path);
  const brotli = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  await writeFile(`${path}.br`, brotli);
  await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
  count++;
}
console.log(`compressed ${count} files in ${dist}`);
