import type { EdgeInsets } from 'react-native-safe-area-context';

// The copy of the first screen is drawn at build time, where the window's size and the system's
// insets are unknown. It is drawn with marks in their place, numbers no real layout produces,
// and each mark's pixels are then rewritten as the CSS that gives the browser's own value.

const INSET_STEP = 100_000;
const insetEdges = ['top', 'right', 'bottom', 'left'] as const;

export const insetMarks: EdgeInsets = { top: 1e5, right: 2e5, bottom: 3e5, left: 4e5 };

const WIDTH_MARK = 559.987654;
const HEIGHT_MARK = 777.654321;
export const windowMarks = { width: WIDTH_MARK, height: HEIGHT_MARK, scale: 1, fontScale: 1 };

/** Lengths this long, or this finely cut, are drawn from a mark. */
const MARKED = 10_000;
const MARKED_DECIMALS = /\.\d{5,}$/;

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
    const step = Math.round(value / INSET_STEP);
    const edge = insetEdges[step - 1];
    if (edge !== undefined) {
      return `calc(env(safe-area-inset-${edge}) + ${value - step * INSET_STEP}px)`;
    }
    if (Math.abs(value) >= MARKED || MARKED_DECIMALS.test(digits)) {
      throw new Error(`The first screen has a length drawn from the window or an inset: ${text}`);
    }
    return text;
  });
}
