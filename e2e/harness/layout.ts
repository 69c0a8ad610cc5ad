// Layout checks made the way a person would notice them: is the thing on the screen at all.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/**
 * Fails unless every one of `targets` lies wholly inside the page's viewport with its centre not
 * hidden under anything drawn over it (the header, the bottom bar, a sheet).
 */
export async function insideViewport(page: Page, targets: Locator[]): Promise<void> {
  const view = page.viewportSize()!;
  for (const target of targets) {
    const box = await target.boundingBox();
    assert.ok(box, `${String(target)} is not shown`);
    const inside =
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= view.width &&
      box.y + box.height <= view.height;
    assert.ok(
      inside,
      `${String(target)} at ${JSON.stringify(box)} leaves the ${view.width}×${view.height} view`,
    );
    const onTop = await target.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    });
    assert.ok(onTop, `${String(target)} is hidden under another element`);
  }
}
