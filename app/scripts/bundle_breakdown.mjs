// Bytes of the browser's main bundle by package, read from its source map.
// Run: npm run breakdown -w app (exports the web build with source maps into a temporary folder).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A character's position in this string is its base64 digit, 0 to 63, so the order is part of the
 * decoding.
 */
const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map segments as [generated column, source index] per generated line. */
function* segments(mappings) {
  // Source indexes are stored as differences that run on through the whole map, so this sum sits
  // outside the line loop. Columns are differences within one generated line and start again at 0.
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    const row = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        // The low five bits carry data, least significant group first, and bit 32 says another
        // digit follows. "gB" is 32 then 1: the first adds 0, the second adds 1 << 5, and the raw
        // value 32 decodes to 16.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign: "C" (2) gives 1 and "D" (3) gives -1.
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // A segment with a column alone belongs to no source; -1 marks it, and the running source
      // index stays as it was.
      row.push([column, fields.length > 1 ? source : -1]);
    }
    yield row;
  }
}

/** The package a source path belongs to, or "app" for this app's own files. */
function owner(path) {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0)
    return path.includes('/src/')
      ? 'app: src/' + path.split('/src/')[1].split('/')[0]
      : 'app: other';
  const rest = path.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const out = mkdtempSync(join(tmpdir(), 'quirefold-breakdown-'));
try {
  // Standard output is dropped so that the printed table stands alone, while the export's errors
  // still show. A failed export throws, which skips the table but not the clean-up.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  // Scripts that index.html does not name are the ones fetched later; they are listed but not
  // measured.
  const lazy = readdirSync(join(out, '_expo/static/js/web')).filter(
    (name) => name.endsWith('.js') && !scripts.some((s) => s.endsWith(name)),
  );
  const totals = new Map();
  let all = 0;
  for (const script of scripts) {
    const code = readFileSync(join(out, script), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(out, `${script}.map`), 'utf8'));
    let lineNo = 0;
    for (const row of segments(map.mappings)) {
      const text = code[lineNo++] ?? '';
      row.forEach(([column, source], i) => {
        // A segment reaches to the next one's column, the last to the end of its line. On a line
        // of 25 characters, segments at 0 and 10 get 10 and 15.
        const end = i + 1 < row.length ? row[i + 1][0] : text.length;
        const name = source < 0 ? 'bundler glue' : owner(map.sources[source]);
        totals.set(name, (totals.get(name) ?? 0) + end - column);
        all += end - column;
      });
    }
  }
  console.log(`| Part of the main bundle | KB |\n|---|---|`);
  // Parts under 5000 go into the "everything else" row instead, so the rows add up to the total
  // except for rounding.
  for (const [name, size] of [...totals].sort((a, b) => b[1] - a[1]).filter(([, s]) => s >= 5000))
    console.log(`| ${name} | ${(size / 1000).toFixed(0)} |`);
  console.log(
    `| everything else | ${([...totals.values()].filter((s) => s < 5000).reduce((a, b) => a + b, 0) / 1000).toFixed(0)} |`,
  );
  console.log(`| **total** | ${(all / 1000).toFixed(0)} |`);
  console.log(`\nLoaded on demand: ${lazy.join(', ')}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
