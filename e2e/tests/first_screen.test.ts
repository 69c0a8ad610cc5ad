// The first screen is in index.html, drawn at build time: a fresh visitor sees the introduction
// before the app's script has run, the script takes its place without a shift, and a start that
// goes elsewhere (a signed-in reload, a link to another screen) never shows it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, sizes } from '../harness/browser.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { newStudent, storeSignIn } from './support/students.ts';

const SHELL = '#quirefold-shell';

declare global {
  interface Window {
    __layoutOf(selector: string): string[];
    __takenOver?: string[];
    __bothAtOnce?: true;
  }
}
const INTRO = 'Print at 2 AM without leaving your hostel';

let service: RunningService;
before(async () => {
  service = await startService();
});
after(async () => {
  await service?.stop();
});

/** Holds the app's main script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * In the page: `__layoutOf(selector)` lists every leaf in view under `selector` (an element
 * without child elements, or an SVG, not wholly clipped away by the window or a scrolling parent)
 * with its text and box, in document order, leaving out what moves by itself (a looping
 * animation) and an image's invisible copy for saving it. `__takenOver` is the
 * app's layout in the commit that removed the copy, that is in the app's own first frame.
 */
const layoutProbe = `
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, innerWidth);
    bottom = Math.min(bottom, innerHeight);
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      if (getComputedStyle(at).overflowX === 'visible') continue;
      const clip = at.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return left < right && top < bottom;
  };
  window.__layoutOf = (selector) =>
    [...document.querySelector(selector).querySelectorAll('*')]
      .filter((element) => element.closest('svg') === null || element.tagName === 'svg')
      .filter((element) => element.children.length === 0 || element.tagName === 'svg')
      .filter((element) => element.tagName !== 'IMG' && element.getAnimations().length === 0)
      .filter(inView)
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const text = (element.textContent ?? '').trim();
        return element.tagName + ' "' + text + '" ' + [x, y, width, height].map(Math.round);
      });
  let seen = false;
  const watch = new MutationObserver(() => {
    const shell = document.getElementById('${SHELL.slice(1)}');
    seen ||= shell !== null;
    if (shell !== null && /\\p{L}/u.test(document.getElementById('root')?.textContent ?? '')) {
      window.__bothAtOnce = true;
    }
    if (!seen || shell !== null) return;
    watch.disconnect();
    window.__takenOver = window.__layoutOf('#root');
  });
  watch.observe(document, { childList: true, subtree: true });
`;

for (const [name, size] of Object.entries({ small: sizes.small, laptop: sizes.laptop })) {
  test(`the introduction is painted before the script runs and taken over in place (${name})`, async () => {
    const app = await openApp(service.url, { size });
    const { page } = app;
    try {
      await page.addInitScript(layoutProbe);
      const release = await holdScript(page);
      await page.goto(`${service.url}/`, { waitUntil: 'commit' });
      await page.getByText(INTRO).waitFor();
      await page.evaluate(() => document.fonts.ready);
      assert.equal(await page.evaluate(() => document.getElementById('root')!.children.length), 0);
      const drawn = await page.evaluate((shell) => window.__layoutOf(shell), SHELL);
      assert.ok(
        drawn.some((leaf) => leaf.includes('"NEXT"')),
        drawn.join('\n'),
      );

      release();
      await page.locator(SHELL).waitFor({ state: 'detached' });
      assert.deepEqual(await page.evaluate(() => window.__takenOver), drawn);
      assert.equal(await page.evaluate(() => window.__bothAtOnce), undefined);

      // It is the app now: the pager moves on.
      await page.getByRole('button', { name: 'NEXT', exact: true }).click();
      await page.getByLabel('Page 2 of 3').waitFor();
    } finally {
      await app.close();
    }
  });
}

const elsewhere = [
  { start: 'a signed-in reload', query: '', signedIn: true, shows: /^Hi Tarun/i },
  {
    start: 'a link to the log-in screen',
    query: '?screen=login',
    signedIn: false,
    shows: 'Welcome back',
  },
];

for (const { start, query, signedIn, shows } of elsewhere) {
  test(`${start} never shows the introduction`, async () => {
    const app = await openApp(service.url);
    const { page } = app;
    try {
      if (signedIn) await storeSignIn(page, await newStudent(service, 'Tarun'));
      // Every frame from the first is looked at for the introduction's heading.
      await page.addInitScript((heading) => {
        const look = () => {
          if (document.body?.innerText.includes(heading))
            (window as { sawIntro?: true }).sawIntro = true;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, INTRO);
      const release = await holdScript(page);
      await page.goto(`${service.url}/${query}`, { waitUntil: 'commit' });
      await page.locator(SHELL).waitFor({ state: 'attached' });
      assert.equal(await page.locator(SHELL).isVisible(), false);
      release();
      await page.getByText(shows).first().waitFor();
      assert.equal(await page.evaluate(() => (window as { sawIntro?: true }).sawIntro), undefined);
    } finally {
      await app.close();
    }
  });
}
