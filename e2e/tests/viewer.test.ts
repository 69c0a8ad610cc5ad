// The page viewer on a touch screen: swipes turn pages at 1×; a double tap or a pinch magnifies,
// and then a swipe moves the page instead of turning it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, sizes } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { doubleTap, pinchOut, swipe } from '../harness/touch.ts';
import { sees } from './support/students.ts';

let service: RunningService;
before(async () => {
  service = await startService();
});
after(async () => {
  await service?.stop();
});

/** How much larger than the pager the page of `n` is drawn, and where its left edge is. */
async function zoomOf(page: Page, n: number): Promise<{ scale: number; left: number }> {
  const pager = (await page.getByTestId('page-pager').boundingBox())!;
  const drawn = (await page
    .getByTestId('zoom-view')
    .nth(n - 1)
    .boundingBox())!;
  return { scale: drawn.width / pager.width, left: drawn.x - pager.x };
}

async function settles(page: Page, n: number, test: (scale: number) => boolean): Promise<void> {
  await page.waitForFunction(
    ([index]) => document.querySelectorAll('[data-testid="zoom-view"]')[index] !== undefined,
    [n - 1],
  );
  for (let tries = 0; tries < 40; tries++) {
    if (test((await zoomOf(page, n)).scale)) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`page ${n} is drawn at ${(await zoomOf(page, n)).scale}×`);
}

for (const [name, size] of Object.entries(sizes)) {
  test(`at ${size.width}×${size.height} swipes turn pages, and a magnified page pans`, async () => {
    const app = await openApp(service.url, { query: 'screen=editor', size, touch: true });
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'View page 1' }).tap();
      await sees(page, 'Page 1 of 6');
      const pager = page.getByTestId('page-pager');
      // The pages are laid out once the pager knows its size: a finger before that meets nothing.
      await page.getByTestId('zoom-view').first().waitFor({ state: 'visible' });

      await swipe(page, pager, -0.6);
      await sees(page, 'Page 2 of 6');
      await swipe(page, pager, 0.6);
      await sees(page, 'Page 1 of 6');
      await page.waitForTimeout(500);

      await doubleTap(page, pager);
      await settles(page, 1, (scale) => scale > 2);
      const before = await zoomOf(page, 1);
      await swipe(page, pager, -0.4);
      const after = await zoomOf(page, 1);
      assert.ok(after.left < before.left - 20, `${name}: the magnified page moved with the finger`);
      await sees(page, 'Page 1 of 6');
      await doubleTap(page, pager);
      await settles(page, 1, (scale) => scale < 1.01);

      await pinchOut(page, pager, size.width / 6);
      await settles(page, 1, (scale) => scale > 1.2);
      await doubleTap(page, pager);
      await settles(page, 1, (scale) => scale < 1.01);
      await swipe(page, pager, -0.6);
      await sees(page, 'Page 2 of 6');
    } finally {
      await app.close();
    }
  });
}
