/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';
import type { Font } from 'fontkit';

import { glyphs, type GlyphName } from '../glyphs';

// The app's test runtime swaps in a UTF-8-only TextDecoder; the font reader needs Node's own.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create, openSync } = require('fontkit') as typeof import('fontkit');

const appRoot = path.resolve(__dirname, '../../..');
// The cut-down icon fonts, for Android and for the browser.
const committed = [
  'MaterialSymbolsOutlined.ttf',
  'MaterialSymbolsOutlinedFilled.ttf',
  'web/MaterialSymbolsOutlined.woff2',
  'web/MaterialSymbolsOutlinedFilled.woff2',
];
/**
 * `Object.entries` widens the keys to plain strings; the cast restores the glyph names.
 */
const entries = Object.entries(glyphs) as [GlyphName, number][];

/**
 * fontkit can also return a collection of fonts, which has no `glyphForCodePoint`. The check
 * narrows the type and stops with the file's name.
 */
function open(file: string): Font {
  const font = openSync(file);
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a collection, not one font`);
  return font;
}

/**
 * Walks the tree recursively and skips `__tests__` folders, so code points written in tests do not
 * count.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('glyph table', () => {
  it.each(committed)('every code point is drawn by %s', (file) => {
    const font = open(path.join(appRoot, 'assets/fonts', file));
    // Keeps the whole name and code pairs, so a failure shows which symbols the font lacks.
    const missing = entries.filter(([, code]) => !font.hasGlyphForCodePoint(code));
    expect(missing).toEqual([]);
  });

  it('names each code point after the symbol it draws', () => {
    // The variable font the committed ones are cut from still carries the names as ligatures.
    const source = create(
      readFileSync(require.resolve('material-symbols/material-symbols-outlined.woff2')),
    ) as Font;
    // Laying out a name lets the ligature collapse its letters into one glyph; any other count
    // means the font has no symbol of that name. Glyph ids are compared within this one font,
    // since an id has meaning only inside its own file.
    const wrong = entries.filter(([name, code]) => {
      const drawn = source.layout(name).glyphs;
      return drawn.length !== 1 || drawn[0].id !== source.glyphForCodePoint(code).id;
    });
    expect(wrong).toEqual([]);
  });

  it('is the only place a code point is written', () => {
    const table = path.join(appRoot, 'src/ui/glyphs.ts');
    // Matches literals of exactly four hex digits starting with e or f, such as 0xe5ca. The
    // closing word boundary keeps longer numbers out: the colour seed 0xffffe14d has more digits
    // after the first four, so it does not match.
    const raw = sources(path.join(appRoot, 'src'))
      .filter((file) => file !== table)
      .filter((file) => /\b0x[ef][0-9a-f]{3}\b/i.test(readFileSync(file, 'utf8')));
    expect(raw).toEqual([]);
  });
});
