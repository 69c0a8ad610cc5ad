/*
 * Checks by table where `placeMenu` puts a menu, given the anchor's box, the menu's size and a
 * fixed window.
 */
import { MENU_EDGE, placeMenu } from '../menu_place';

const window = { width: 360, height: 640 };
const menu = { width: 200, height: 160 };

// Near the right, 300 + 200 would pass 360, so the menu ends at the anchor's right edge: 340 − 200
// = 140. Near the bottom it ends at the anchor's foot: 616 − 160 = 456.
describe('placeMenu', () => {
  it.each([
    ['over the anchor where it fits', { x: 20, y: 100, width: 300, height: 56 }, menu, 20, 100],
    [
      'ending at the anchor’s right edge near the window’s right',
      { x: 300, y: 100, width: 40, height: 40 },
      menu,
      140,
      100,
    ],
    [
      'ending at the anchor’s foot near the window’s bottom',
      { x: 20, y: 560, width: 300, height: 56 },
      menu,
      20,
      456,
    ],
    [
      'inside the edges when neither way fits',
      { x: 2, y: 2, width: 10, height: 10 },
      { width: 400, height: 700 },
      MENU_EDGE,
      MENU_EDGE,
    ],
    [
      'inside the bottom edge when the anchor’s foot is below it',
      { x: 20, y: 620, width: 100, height: 60 },
      menu,
      20,
      640 - MENU_EDGE - 160,
    ],
  ])('%s', (_, anchor, size, left, top) => {
    expect(placeMenu(anchor, size, window)).toEqual({ left, top });
  });
});
