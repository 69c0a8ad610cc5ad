export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The least gap kept between a menu and the window's edges. */
export const MENU_EDGE = 8;

/**
 * Where a pop-up menu goes, in window coordinates: over its anchor, from the anchor's top left
 * corner; ending at the anchor's right edge when it would pass the window's right, and ending
 * at the anchor's foot when it would pass the window's bottom; always inside the window's edges.
 * `menu` is at most the window less both edges tall (the menu scrolls beyond that).
 */
export function placeMenu(anchor: Box, menu: Size, window: Size): { left: number; top: number } {
  const right = window.width - MENU_EDGE;
  const bottom = window.height - MENU_EDGE;
  const left = anchor.x + menu.width <= right ? anchor.x : anchor.x + anchor.width - menu.width;
  const top = anchor.y + menu.height <= bottom ? anchor.y : anchor.y + anchor.height - menu.height;
  return {
    left: Math.max(MENU_EDGE, Math.min(left, right - menu.width)),
    top: Math.max(MENU_EDGE, Math.min(top, bottom - menu.height)),
  };
}
