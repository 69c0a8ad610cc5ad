// Fingers on the screen, through Chromium's own touch input (the page needs a touch context).
import type { CDPSession, Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();
async function input(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

async function touch(page: Page, type: TouchType, points: Point[]): Promise<void> {
  const touchPoints = points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id }));
  await (await input(page)).send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** Moves fingers from `from` to `to` (one point per finger) in small steps, then lifts them. */
export async function drag(page: Page, from: Point[], to: Point[], steps = 12): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    const at = from.map((start, i) => ({
      x: start.x + ((to[i]!.x - start.x) * step) / steps,
      y: start.y + ((to[i]!.y - start.y) * step) / steps,
    }));
    await touch(page, 'touchMove', at);
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd', []);
}

async function centre(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A horizontal swipe across `target` by `share` of its width (negative: to the left). */
export async function swipe(page: Page, target: Locator, share: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const c = await centre(target);
  const half = (box.width * share) / 2;
  await drag(page, [{ x: c.x - half, y: c.y }], [{ x: c.x + half, y: c.y }]);
}

/** Two fingers moving apart from the centre of `target` (a pinch out). */
export async function pinchOut(page: Page, target: Locator, spread: number): Promise<void> {
  const c = await centre(target);
  await drag(
    page,
    [
      { x: c.x - 20, y: c.y },
      { x: c.x + 20, y: c.y },
    ],
    [
      { x: c.x - 20 - spread, y: c.y },
      { x: c.x + 20 + spread, y: c.y },
    ],
  );
}

/** Two quick taps at the centre of `target`. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const c = await centre(target);
  for (let i = 0; i < 2; i++) {
    await touch(page, 'touchStart', [c]);
    await touch(page, 'touchEnd', []);
    await page.waitForTimeout(60);
  }
}
