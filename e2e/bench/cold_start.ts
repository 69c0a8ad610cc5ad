// One cold start of a served app in a fresh browser context with the cache off, read through the
// DevTools Protocol: time to the first text, bytes received by then and in all.
import type { Browser, CDPSession } from 'playwright-core';
import { phone } from '../harness/browser.ts';
import { pageProbes } from './probes.ts';

/** A phone on a 3G-like network with a slower processor (DevTools' "Fast 3G", 4× CPU slowdown). */
export const phoneLike = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  },
};

export interface ColdStart {
  firstTextMs: number;
  /** The first frame with text that the app's script drew. */
  takeOverMs: number;
  bytesBeforeText: number;
  totalBytes: number;
  requests: number;
  /** Encoded bytes per response, by the last part of its address. */
  sent: Map<string, number>;
}

async function watchBytes(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const sent = new Map<string, number>();
  let total = 0;
  let count = 0;
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    total += e.encodedDataLength;
    count++;
    const url = urls.get(e.requestId) ?? e.requestId;
    sent.set(new URL(url).pathname.split('/').pop() || '/', e.encodedDataLength);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { total: () => total, count: () => count, sent };
}

export async function coldStart(
  browser: Browser,
  url: string,
  throttle?: typeof phoneLike,
): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const bytes = await watchBytes(cdp);
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', throttle.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
    }
    let bytesBeforeText = -1;
    await page.exposeBinding('__textShown', () => {
      bytesBeforeText = bytes.total();
    });
    await page.addInitScript(pageProbes);
    await page.goto(url, { waitUntil: 'commit' });
    type Probed = { __firstText?: number; __takenOver?: number };
    await page.waitForFunction(
      () =>
        ((window as Probed).__firstText ?? -1) > 0 && ((window as Probed).__takenOver ?? -1) > 0,
      null,
      { timeout: 120_000, polling: 50 },
    );
    const { firstTextMs, takeOverMs } = await page.evaluate(() => ({
      firstTextMs: (window as Probed).__firstText!,
      takeOverMs: (window as Probed).__takenOver!,
    }));
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return {
      firstTextMs,
      takeOverMs,
      bytesBeforeText,
      totalBytes: bytes.total(),
      requests: bytes.count(),
      sent: bytes.sent,
    };
  } finally {
    await context.close();
  }
}
