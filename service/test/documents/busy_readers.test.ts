/*
 * Fills the queue of a PDF engine that has a single worker and checks that an upload arriving then
 * is refused as busy, with status 503, and not as a damaged file. The upload goes straight to
 * acceptUpload with this engine, while the test application supplies the database and the user.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TestClock } from '../../src/clock.js';
import { loadDocumentSettings } from '../../src/documents/settings.js';
import { acceptUpload } from '../../src/documents/accept.js';
import { PdfEngine } from '../../src/documents/pdf_engine.js';
import { DiskStorage } from '../../src/documents/storage.js';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';
import { makeHeavyPdf, makePdf } from './sample_pdfs.js';

let t: TestApp;
const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-busy-'));
const storage = new DiskStorage(dataDir);
const engine = new PdfEngine({ workers: 1, renderLimitMs: 20_000, inspectLimitMs: 20_000 });
const settings = {
  ...loadDocumentSettings({}),
  renderWorkers: 1,
  renderLimitMs: 20_000,
  inspectLimitMs: 20_000,
};

beforeAll(async () => {
  t = await createTestApp({ config: { dataDir } });
});
afterAll(async () => {
  await engine.close();
  await t.close();
});

it('refuses an upload as busy, not damaged, while every PDF reader has a long queue', async () => {
  const student = await signedInUser(t);
  const heavy = await storage.saveDocument(Readable.from([Buffer.from(await makeHeavyPdf())]));
  // More page renders than the readers will queue, all waiting behind the first.
  const heavyFile = await storage.localDocument(heavy.key);
  // The renders are started but not awaited, so they pile up behind the first. Those the engine
  // turns away become null instead of unhandled rejections.
  const renders = Array.from({ length: 60 }, () =>
    engine.render(heavyFile, 1, 200).catch(() => null),
  );
  const upload = await storage.saveDocument(Readable.from([Buffer.from(await makePdf(2))]));
  const accepting = acceptUpload(
    { db: t.db, clock: new TestClock(), storage, engine, settings },
    student.userId,
    { ...upload, replaces: '', fileName: 'notes.pdf' },
  );
  await expect(accepting).rejects.toMatchObject({ code: 'pdf_readers_busy', status: 503 });
  // The heavy document is the one file left, so the refused upload's saved file has been removed.
  expect(readdirSync(path.join(dataDir, 'documents'))).toEqual([`${heavy.key}.pdf`]);
  // Closing here settles the waiting renders without drawing them all. afterAll closes the engine
  // again, so close has to accept a second call.
  await engine.close();
  await Promise.all(renders);
});
