// The keyboard alone: Tab walks the controls in the order they sit on the screen, and the one it
// reaches always shows between the header and the bottom bar, never under them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, sizes, type OpenApp } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';

type Stop = {
  name: string;
  where: 'header' | 'body' | 'bar';
  /** Place in the scrolling body's content, so that scrolling does not change it. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** How much of its box is hidden under the header and the bar, in pixels. */
  underHeader: number;
  underBar: number;
  scrolled: number;
};

/** Where the focused control is, seen against the header, the body and the bottom bar. */
function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    // No helper functions in here: the page gets this code as plain text.
    const active = document.activeElement as HTMLElement;
    const body = document.querySelector('[data-testid="shell-body"]') as HTMLElement;
    // The header and the bar: the layers drawn over the body that hold the avatar and the tabs.
    const [header, bar] = ['[data-testid="header-avatar"]', '[data-testid^="tab-"]'].map(
      (probe) => {
        let layer = document.querySelector(probe) as HTMLElement;
        while (getComputedStyle(layer).position !== 'absolute') layer = layer.parentElement!;
        return layer.getBoundingClientRect();
      },
    );
    const box = active.getBoundingClientRect();
    const where = body.contains(active)
      ? 'body'
      : active.closest('[data-testid^="tab-"]') !== null || bar.top <= box.top
        ? 'bar'
        : 'header';
    return {
      name: active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? '',
      where,
      top: box.top + body.scrollTop,
      bottom: box.bottom + body.scrollTop,
      left: box.left,
      right: box.right,
      underHeader: Math.max(0, header.bottom - box.top),
      underBar: Math.max(0, box.bottom - bar.top),
      scrolled: body.scrollTop,
    };
  });
}

const order = { header: 0, body: 1, bar: 2 };

let service: RunningService;
let app: OpenApp;
before(async () => {
  service = await startService();
  app = await openApp(service.url, { size: sizes.small });
});
after(async () => {
  await app?.close();
  await service?.stop();
});

for (const [screen, drawn] of [
  ['profile', 'Tejas Rane'],
  ['help', 'How can we help you?'],
]) {
  test(`Tab through ${screen} at a small phone's size`, async () => {
    const { page } = app;
    await page.goto(`${service.url}/?screen=${screen}&nocam=1`, {
      waitUntil: 'domcontentloaded',
    });
    await page.getByText(drawn).first().waitFor();
    const stops: Stop[] = [];
    while (stops.length < 80) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(150); // the focus scroll settles
      const stop = await focusedStop(page);
      stops.push(stop);
      if (stop.where === 'bar') break;
    }
    const body = stops.filter((s) => s.where === 'body');
    assert.ok(body.length >= 5, `only ${body.length} controls in the body`);
    assert.ok(
      body.some((s) => s.scrolled > 0),
      'Tab never had to scroll',
    );
    assert.equal(stops.at(-1)?.where, 'bar', 'Tab never reached the bottom bar');
    for (const [i, stop] of stops.entries()) {
      if (stop.where === 'body') {
        assert.deepEqual(
          [stop.name, stop.underHeader, stop.underBar],
          [stop.name, 0, 0],
          `${stop.name} is hidden under a bar`,
        );
      }
      const before = stops[i - 1];
      if (!before) continue;
      assert.ok(order[before.where] <= order[stop.where], `${stop.name} after ${before.name}`);
      if (before.where !== 'body' || stop.where !== 'body') continue;
      // Reading order: further down, or beside it to the right on the same row.
      const sameRow = stop.top < before.bottom && before.top < stop.bottom;
      assert.ok(
        sameRow ? stop.left >= before.right - 1 : stop.top >= before.top,
        `${stop.name} (${stop.top}–${stop.bottom}) comes after ${before.name} (${before.top}–${before.bottom})`,
      );
    }
  });
}

test('the profile set-up’s menus by keyboard: open, arrows, choose, Escape', async () => {
  const { page } = app;
  await page.goto(`${service.url}/?screen=setup&nocam=1`, { waitUntil: 'domcontentloaded' });
  await page.getByText('Set up your profile').waitFor();
  const opener = page.getByRole('button', { name: 'Choose college', exact: true });
  // The focus moves once the menu has been drawn, so each check waits a moment for it.
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return [active.getAttribute('role'), active.textContent?.trim()];
    });
  const focusIs = async (role: string, text: string) => {
    await page
      .waitForFunction(
        ([r, t]) =>
          document.activeElement?.getAttribute('role') === r &&
          document.activeElement.textContent?.trim() === t,
        [role, text],
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    assert.deepEqual(await focused(), [role, text]);
  };
  const openerFocused = async () => {
    const isActive = () => opener.evaluate((node) => node === document.activeElement);
    for (let tries = 0; tries < 50 && !(await isActive()); tries++) await page.waitForTimeout(100);
    assert.equal(await isActive(), true, 'the focus is back on the opener');
  };

  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Colleges' });
  await menu.waitFor();
  assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), [
    'OZRA Marwell',
    'QVU Marwell',
    'LOMIT',
  ]);
  await focusIs('menuitem', 'OZRA Marwell');
  await page.keyboard.press('ArrowDown');
  await focusIs('menuitem', 'QVU Marwell');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await focusIs('menuitem', 'LOMIT');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached' });
  await page.getByText('Selvara University (formerly DMEC), Marwell').waitFor();
  await openerFocused();

  // Escape closes without choosing, and the focus goes back to the opener.
  await page.keyboard.press('Enter');
  await menu.waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await openerFocused();
  assert.equal(await page.getByText('QVU Marwell', { exact: true }).count(), 1);
  await page.getByText('Set up your profile').waitFor();

  // The block's menu opens over its control, inside the window, and a tap beside it closes it.
  await page.getByText('Senior Boys B-Block', { exact: true }).click();
  const blocks = page.getByRole('menu', { name: 'Hostel blocks' });
  await blocks.waitFor();
  const box = (await blocks.boundingBox())!;
  const viewport = page.viewportSize()!;
  assert.ok(
    box.x >= 8 && box.x + box.width <= viewport.width - 8,
    `menu at ${JSON.stringify(box)}`,
  );
  await page.mouse.click(viewport.width - 4, viewport.height - 4);
  await blocks.waitFor({ state: 'detached' });
  await page.getByText('Senior Boys B-Block', { exact: true }).waitFor();
});
