// Opens the app in Debian's Chromium at a phone's size through playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { screenshotDir } from './paths.ts';

/**
 * Launches Chromium at a fixed viewport with one page on the app, and returns a handle whose
 * `close` ends the whole browser. Browser, context and page are created in that order, each from
 * the one before. Screenshots are taken separately, from whatever page the caller passes in.
 */
export const phone = { width: 412, height: 915 };
/** The sizes the app is checked at: a small phone, a large phone and a laptop. */
export const sizes = {
  small: { width: 360, height: 640 },
  phone,
  laptop: { width: 1280, height: 800 },
} as const;
export type Size = { width: number; height: number };

export function chromiumPath(): string {
  // An empty CHROMIUM_PATH counts as unset. When the shell finds neither name, the command fails
  // and `execFileSync` throws, so an empty path is not returned.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

export interface OpenApp {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

export async function openApp(
  url: string,
  options: { query?: string; chromiumArgs?: string[]; size?: Size; touch?: boolean } = {},
): Promise<OpenApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.chromiumArgs ?? []),
    ],
  });
  // At scale factor 1 a CSS pixel is a picture pixel, so the default viewport gives 412×915
  // screenshots.
  const context = await browser.newContext({
    viewport: options.size ?? phone,
    deviceScaleFactor: 1,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  // `query` comes without its question mark, which is added here.
  await page.goto(options.query ? `${url}/?${options.query}` : `${url}/`);
  return { browser, page, close: () => browser.close() };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
