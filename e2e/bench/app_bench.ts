// npm run bench:app — the app against Expo's blank template, both exported for the browser and
// served by the Quirefold service, measured side by side in one run in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../harness/browser.ts';
import { appDir, webBundleDir } from '../harness/paths.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { buildBlankApp, blankTemplate } from './blank_app.ts';
import { coldStart, phoneLike, type ColdStart } from './cold_start.ts';
import {
  plainRow,
  ceilingRow,
  kb,
  markdownTable,
  median,
  ms,
  ratioRow,
  type Row,
} from './figures.ts';
import { idleHome } from './idle_home.ts';

/**
 * Exports both apps, serves each from a service process of its own and turns the measurements into
 * one printed table. Cold starts come first at full speed, then throttled; the idle minute is
 * measured for our app alone, and script sizes are read from the export folders, not the network.
 * Each result becomes a row carrying its own verdict, and a missed goal is printed, not thrown.
 * The odd number of runs makes each cold-start median a time really measured: of 5 sorted values,
 * the third.
 */
const RUNS = 5;

/** The scripts index.html loads before the app starts (its main bundle), each compressed alone. */
function mainScript(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Matches script tags whose first attribute is src and whose address ends in .js; a match always
  // has its group, hence the assertion.
  const sources = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  // With no match the sizes would stay 0 and meet every ceiling, so the bench stops instead.
  if (sources.length === 0) throw new Error(`no script in ${dist}/index.html`);
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const src of sources) {
    // join keeps a root-relative address inside the export: /js/main.js becomes dist/js/main.js,
    // where resolve would drop the folder.
    const data = readFileSync(join(dist, src));
    sizes.raw += data.length;
    sizes.gzip += gzipSync(data, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

/**
 * Cold starts of both apps taken in turns, ours then the blank one, so that a change in the
 * machine's load during the run falls on both alike.
 */
async function coldStarts(
  urls: { ours: string; blank: string },
  throttle?: typeof phoneLike,
): Promise<{ ours: ColdStart[]; blank: ColdStart[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const runs = { ours: [] as ColdStart[], blank: [] as ColdStart[] };
    // Strictly one start at a time, since parallel ones would compete for processor and network
    // and lengthen each other's times.
    for (let i = 0; i < RUNS; i++) {
      runs.ours.push(await coldStart(browser, urls.ours, throttle));
      runs.blank.push(await coldStart(browser, urls.blank, throttle));
    }
    return runs;
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(`Building the blank app (${blankTemplate}) and Quirefold for the browser…`);
  const blank = buildBlankApp();
  // Blocks until the export ends and throws on a non-zero exit, so a failed build ends the bench
  // before anything is measured.
  execFileSync('npm', ['run', 'build:web'], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, ['scripts/compress_web.mjs', blank.dist], { cwd: appDir });
  // Filled as each service starts, so that the finally block still stops the first when the second
  // fails to start.
  const services: RunningService[] = [];
  try {
    const ours = await startService({ env: { QUIREFOLD_WEB_DIR: webBundleDir } });
    services.push(ours);
    const theirs = await startService({ env: { QUIREFOLD_WEB_DIR: blank.dist } });
    services.push(theirs);

    console.log('Cold starts…');
    const urls = { ours: ours.url, blank: theirs.url };
    const fast = await coldStarts(urls);
    const slow = await coldStarts(urls, phoneLike);
    console.log('A minute on the signed-in home screen…');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    // The browser closes whether the measurement succeeds or throws, before the table is built.
    const idle = await idleHome(browser, ours).finally(() => browser.close());

    const js = { ours: mainScript(webBundleDir), blank: mainScript(blank.dist) };
    // Byte and request figures come from the first unthrottled run, not from a median, so RUNS
    // must be at least 1.
    const first = { ours: fast.ours[0]!, blank: fast.blank[0]! };
    const med = (runs: ColdStart[]) => median(runs.map((r) => r.firstTextMs));
    const medTakeOver = (runs: ColdStart[]) => median(runs.map((r) => r.takeOverMs));
    // The last argument of a ratio or ceiling row is its goal, and reaching it exactly still
    // counts as met: 900 ms against 600 ms is 1.50× under a limit of 1.5. A null blank figure
    // prints as a dash.
    const rows: Row[] = [
      ceilingRow(
        'Bytes before the first text, as sent',
        first.ours.bytesBeforeText,
        first.blank.bytesBeforeText,
        kb,
        600_000,
      ),
      plainRow(
        `Total bytes, as sent (requests: ${first.ours.requests} / ${first.blank.requests})`,
        first.ours.totalBytes,
        first.blank.totalBytes,
        kb,
      ),
      ceilingRow('Main JS raw', js.ours.raw, js.blank.raw, kb, 1_200_000),
      plainRow('Main JS gzip', js.ours.gzip, js.blank.gzip, kb),
      ceilingRow('Main JS brotli', js.ours.brotli, js.blank.brotli, kb, 300_000),
      ratioRow(
        `Cold start to first text, median of ${RUNS}`,
        med(fast.ours),
        med(fast.blank),
        ms,
        1.5,
      ),
      plainRow(
        `Script takes over (first text the app's script drew), median of ${RUNS}`,
        medTakeOver(fast.ours),
        medTakeOver(fast.blank),
        ms,
      ),
      ratioRow(
        `Cold start, 4× CPU slowdown and 3G-like network, median of ${RUNS}`,
        med(slow.ours),
        med(slow.blank),
        ms,
        2,
      ),
      plainRow(
        `Script takes over, 4× CPU slowdown and 3G-like network, median of ${RUNS}`,
        medTakeOver(slow.ours),
        medTakeOver(slow.blank),
        ms,
      ),
      ceilingRow(
        `React commits per unchanged poll tick, median of ${idle.ticks} (max ${idle.maxCommitsPerTick})`,
        idle.commitsPerTick,
        null,
        String,
        0,
      ),
      ceilingRow(
        'JS-driven animation frames per idle minute',
        idle.framesPerMinute,
        null,
        String,
        0,
      ),
      ceilingRow(
        `JS per unchanged poll tick, median of ${idle.ticks}`,
        idle.msPerTick,
        null,
        (v) => `${v.toFixed(2)} ms`,
        2,
      ),
      ceilingRow('JS per idle minute on the home screen', idle.msPerMinute, null, ms, 200),
    ];
    console.log('\nResponses of one unthrottled cold start (encoded bytes):');
    for (const [name, size] of first.ours.sent) console.log(`  ${name}: ${kb(size)}`);
    console.log(`\n${markdownTable(rows)}`);
    // Plain rows are built as met, so only ratio and ceiling rows can show up here.
    const missed = rows.filter((r) => !r.met);
    if (missed.length) console.log(`\nGoals not met: ${missed.map((r) => r.measure).join('; ')}`);
  } finally {
    // Both services stop before the folder goes, because one of them serves its files from there.
    await Promise.all(services.map((s) => s.stop()));
    rmSync(blank.folder, { recursive: true, force: true });
  }
}

await main();
