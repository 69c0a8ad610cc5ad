/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';
import type { Font } from 'fontkit';

// The app's test runtime swaps in a UTF-8-only TextDecoder; the font reader needs Node's own.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openSync } = require('fontkit') as typeof import('fontkit');

const appRoot = path.resolve(__dirname, '../../..');
const webFonts = path.join(appRoot, 'assets/fonts/web');
const textFaces = readdirSync(webFonts).filter((name) => /^Space/.test(name));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Every character outside ASCII that the app's own texts write, plus printable ASCII.
const used = new Set<number>(Array.from({ length: 95 }, (_, i) => 0x20 + i));
for (const file of sourceFiles(path.join(appRoot, 'src')))
  for (const char of readFileSync(file, 'utf8').match(/[^ -~\s]/gu) ?? [])
    used.add(char.codePointAt(0)!);

describe('browser text fonts', () => {
  it('are all the shipped faces', () => {
    expect(textFaces).toHaveLength(7);
  });

  it.each(textFaces)('%s draws every character the app writes', (file) => {
    const font = openSync(path.join(webFonts, file)) as Font;
    const missing = [...used].filter((code) => !font.hasGlyphForCodePoint(code));
    expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
  });
});
