/**
 * Figures for the document path, measured through the real service in-process:
 * uploading a 25 MB PDF, page images rendered the first time and served from the cache, another
 * student's snapshot while a hostile upload is checked, and print files beside qpdf.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { createTestApp, signedInUser } from '../test/helpers/app.js';
import { uploadPdf } from '../test/helpers/uploads.js';
import { contentBomb } from '../test/documents/hostile_pdfs.js';
import { benchPrintFiles, textPdf } from './print_files.js';

const PAGES = 10;
const TARGET_BYTES = 24.5 * 1024 * 1024;

/** Pages of photographic noise (which no compression shrinks), each its own picture and a title. */
async function largePdf(): Promise<Uint8Array> {
  // 24.5 × 1,048,576 / 10 gives each page about 2.57 million bytes.
  const perPage = TARGET_BYTES / PAGES;
  const noise = (side: number, brightness: number) =>
    sharp({
      create: {
        width: side,
        height: side,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .modulate({ brightness })
      .jpeg({ quality: 92 })
      .toBuffer();
  // Find the picture size that gives each page its share of the file.
  let side = 1600;
  const probe = await noise(side, 1);
  // The JPEG size of noise grows with the number of pixels, which is the square of the side, so
  // the side is scaled by the square root of the missing factor. A probe of half the wanted size
  // would turn 1600 into 1600 × 1.414, about 2263.
  side = Math.round(side * Math.sqrt(perPage / probe.length));
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= PAGES; index += 1) {
    const page = doc.addPage([595, 842]);
    // Brightness runs from 1.01 on the first page to 1.10 on the tenth.
    const image = await doc.embedJpg(await noise(side, 1 + index / 100));
    page.drawImage(image, { x: 40, y: 200, width: 515, height: 515 });
    page.drawText(`Benchmark page ${index}`, { x: 40, y: 780, size: 28, font });
  }
  return doc.save();
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 1, 2, 4, 9 gives 3. An empty list gives NaN, so callers need at least one sample.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-bench-'));
  const t = await createTestApp({
    config: { dataDir },
    deps: {
      documents: { maxPages: 200, renderWorkers: 2, renderLimitMs: 60_000, inspectLimitMs: 60_000 },
    },
  });
  try {
    const student = await signedInUser(t);
    const pdf = await largePdf();
    console.log(`PDF: ${PAGES} pages, ${(pdf.length / 1048576).toFixed(1)} MB`);

    const uploads: number[] = [];
    let jobId = '';
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      // From the second run on, `replaces` names the job of the run before. The job left after the
      // last run is the one whose pages are requested below.
      const reply = await uploadPdf(t, student, pdf, { replaces: jobId });
      uploads.push(performance.now() - started);
      if (reply.statusCode !== 200) throw new Error(`upload failed: ${reply.body}`);
      jobId = reply.json().job.job_id;
    }
    console.log(
      `Upload of the 25 MB PDF (stream to disk + pdf.js check), median of 3: ${ms(median(uploads))}`,
    );

    // Start the render workers first, so that the figures are of rendering, not of start-up.
    await t.app.inject({ url: `/api/jobs/${jobId}/pages/1?w=200`, headers: student.headers });

    for (const width of [300, 1000]) {
      const first: number[] = [];
      const cached: number[] = [];
      // Starts at page 2 because page 1 was already requested to start the workers. That leaves
      // nine samples for each width, so the median is the fifth.
      for (let page = 2; page <= PAGES; page += 1) {
        const url = `/api/jobs/${jobId}/pages/${page}?w=${width}`;
        let started = performance.now();
        const rendered = await t.app.inject({ url, headers: student.headers });
        first.push(performance.now() - started);
        if (rendered.statusCode !== 200) throw new Error(`render failed: ${rendered.body}`);
        // The second request must use the same URL and follow the first at once, since the pair is
        // what separates a first render from a cached answer.
        started = performance.now();
        await t.app.inject({ url, headers: student.headers });
        cached.push(performance.now() - started);
      }
      console.log(
        `Page image w=${width}: first render median ${ms(median(first))} (max ${ms(Math.max(...first))}), cached median ${ms(median(cached))}`,
      );
    }

    // Another student's snapshot while a content bomb is checked at upload, beside it idle.
    const bystander = await signedInUser(t);
    // `inject` runs the request inside this process without a socket, so the service shares its
    // event loop with the benchmark. Work that blocks that loop therefore shows up directly in
    // this time.
    const snapshotMs = async () => {
      const started = performance.now();
      await t.app.inject({ url: '/api/me', headers: bystander.headers });
      return performance.now() - started;
    };
    const idle: number[] = [];
    // One request at a time; with twenty samples the median averages the tenth and eleventh.
    for (let run = 0; run < 20; run += 1) idle.push(await snapshotMs());
    const bomb = await contentBomb(300);
    let checking = true;
    const during: number[] = [];
    // Deliberately not awaited here, so that snapshots can be timed while the check runs.
    // `finally` clears the flag whether the upload succeeds or fails; otherwise the loop below
    // would never end.
    const upload = uploadPdf(t, student, bomb).finally(() => {
      checking = false;
    });
    // Each `await` gives the upload its turn on the event loop, and the next snapshot starts only
    // once the last has been answered.
    while (checking) during.push(await snapshotMs());
    await upload;
    // The slowest snapshot is compared with the idle median, because a median taken during the
    // check could hide a single long stall. A maximum of 12 ms against 3 ms idle prints a ratio of
    // 4.0.
    console.log(
      `/api/me of another student while a 300 MB content bomb is checked: max ${ms(Math.max(...during))} over ${during.length} requests; idle median ${ms(median(idle))}; ratio ${(Math.max(...during) / median(idle)).toFixed(1)}`,
    );

    // `pages` must match the real page count, because the build is asked for every page from 1 to
    // that number.
    await benchPrintFiles([
      { name: 'a 200-page text PDF', pdf: await textPdf(200), pages: 200 },
      { name: `the ${(pdf.length / 1048576).toFixed(0)} MB photo PDF`, pdf, pages: PAGES },
    ]);
  } finally {
    // The app is closed before its data folder is removed, and both happen even when a measurement
    // throws.
    await t.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
