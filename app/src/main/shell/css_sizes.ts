import type { EdgeInsets } from 'react-native-safe-area-context';

// The copy of the first screen is drawn at build time, where the window's size and the system's
// insets are unknown. It is drawn with marks in their place, numbers no real layout produces,
// and each mark's pixels are then rewritten as the CSS that gives the browser's own value.

// Far apart, and with odd fractions so that a scaled or summed mark matches none.
export const insetMarks: EdgeInsets = {
  top: 100_000.0137,
  right: 200_000.0291,
  bottom: 300_000.0419,
  left: 400_000.0577,
};
const insetEdges = Object.entries(insetMarks) as [keyof EdgeInsets, number][];

const WIDTH_MARK = 559.987654;
const HEIGHT_MARK = 777.654321;
export const windowMarks = { width: WIDTH_MARK, height: HEIGHT_MARK, scale: 1, fontScale: 1 };

/** Lengths this long, or this finely cut, are drawn from a mark. */
const MARKED = 10_000;
const MARKED_DECIMALS = /\.\d{4,}$/;

/** A length a layout writes: no finer than a thousandth of a pixel. */
const plain = (length: number) => Math.abs(length * 1000 - Math.round(length * 1000)) < 1e-6;

/**
 * Rewrites the marks in `html`'s pixel lengths: an inset plus a fixed length becomes
 * `calc(env(safe-area-inset-…) + …)`, and a whole multiple of the window's width, which the first
 * screen only reads capped to the app's column, that multiple of `min(100vw, column)`. Any other
 * length drawn from a mark (the height, a width plus a length) cannot be written here and fails
 * the build.
 */
export function cssSized(html: string, columnWidth: number): string {
  const page = `min(100vw, ${columnWidth}px)`;
  return html.replace(/(-?\d+(?:\.\d+)?)px/g, (text, digits: string) => {
    const value = Number(digits);
    const pages = value / WIDTH_MARK;
    if (Number.isInteger(Math.round(pages * 1e6) / 1e6) && pages >= 1) {
      return Math.round(pages) === 1 ? page : `calc(${Math.round(pages)} * ${page})`;
    }
    for (const [edge, mark] of insetEdges) {
      const rest = value - mark;
      if (Math.abs(rest) < MARKED && plain(rest)) {
        return `calc(env(safe-area-inset-${edge}) + ${Math.round(rest * 1000) / 1000}px)`;
      }
    }
    if (Math.abs(value) >= MARKED || MARKED_DECIMALS.test(digits)) {
      throw new Error(`The first screen has a length drawn from the window or an inset: ${text}`);
    }
    return text;
  });
}
