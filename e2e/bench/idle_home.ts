// The signed-in home screen left alone for a minute at full CPU speed: JavaScript time per poll
// tick and per minute, React commits per tick, and animation frames run by JavaScript.
import type { Browser } from 'playwright-core';
import { phone } from '../harness/browser.ts';
import type { RunningService } from '../harness/service.ts';
import { newStudent, sees } from '../tests/support/students.ts';
import { median } from './figures.ts';
import { pageProbes } from './probes.ts';

/**
 * Plants a new student's session in the browser's storage, opens the home screen, lets it settle
 * and then only watches. Each GET of /api/me marks a tick, at which the script time and the commit
 * counter are sampled; neighbouring samples bound one tick, so n requests give n - 1 ticks.
 * Figures per tick are taken over those spans, while figures per minute are the end reading minus
 * the start reading. The commit and frame counters come from the injected probes, which must be in
 * place before the page loads.
 */
export interface IdleHome {
  ticks: number;
  msPerTick: number;
  commitsPerTick: number;
  maxCommitsPerTick: number;
  msPerMinute: number;
  framesPerMinute: number;
}

/**
 * The per-minute results are plain differences without scaling, so they hold only while this wait
 * is one minute.
 */
const MINUTE_MS = 60_000;

export async function idleHome(browser: Browser, service: RunningService): Promise<IdleHome> {
  const student = await newStudent(service, 'Bench');
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbes);
    const { access_token, refresh_token, expires_in, user } = student.session;
    // Runs before the page's own scripts, so the session is there on first load. The expiry is in
    // seconds: without expires_in it lies 3600 after the current time.
    await page.addInitScript(
      (text) => {
        localStorage.setItem('quirefold.auth.session', text);
      },
      JSON.stringify({
        accessToken: access_token,
        refreshToken: refresh_token,
        expiresAt: Date.now() / 1000 + Number(expires_in ?? 3600),
        user,
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Network.enable');
    await page.goto(`${service.url}/`);
    await sees(page, 'Print a PDF');
    await page.waitForTimeout(3000);

    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A running total in seconds, so only differences between two readings mean anything.
      return metrics.find((m) => m.name === 'ScriptDuration')!.value;
    };
    const counters = () =>
      page.evaluate(() => {
        const w = window as unknown as { __commits: number; __frames: number };
        return { commits: w.__commits, frames: w.__frames };
      });

    // Each tick's window runs from one snapshot request to the next.
    const marks: { script: number; commits: number }[] = [];
    // The event handler cannot be awaited, so its readings are collected here and finished before
    // the marks are used.
    const pending: Promise<void>[] = [];
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname !== '/api/me' || e.request.method !== 'GET') return;
      pending.push(
        (async () => {
          const [script, { commits }] = await Promise.all([scriptSeconds(), counters()]);
          marks.push({ script, commits });
        })(),
      );
    });
    const startScript = await scriptSeconds();
    const start = await counters();
    await page.waitForTimeout(MINUTE_MS);
    const endScript = await scriptSeconds();
    const end = await counters();
    await Promise.all(pending);

    // slice(1) shifts the index, so marks[i] is the mark before this one. Script totals of 1.200,
    // 1.203 and 1.207 s give spans of 3 and 4 ms, median 3.5.
    const spans = marks.slice(1).map((mark, i) => ({
      ms: (mark.script - marks[i]!.script) * 1000,
      commits: mark.commits - marks[i]!.commits,
    }));
    return {
      ticks: spans.length,
      msPerTick: median(spans.map((s) => s.ms)),
      commitsPerTick: median(spans.map((s) => s.commits)),
      maxCommitsPerTick: Math.max(...spans.map((s) => s.commits)),
      msPerMinute: (endScript - startScript) * 1000,
      framesPerMinute: end.frames - start.frames,
    };
  } finally {
    await context.close();
  }
}
