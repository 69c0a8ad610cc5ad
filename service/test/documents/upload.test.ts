/*
 * Uploads documents to the test app and checks the reply together with what is left in the
 * database and on disk. All tests share one app and one data directory, so each signs in new
 * students and compares the number of stored files before and after instead of expecting a fixed
 * total. The later groups build on plain uploads to check replacement and the limits per student.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from './sample_pdfs.js';

let t: TestApp;
let sixPages: Uint8Array;
const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-upload-'));
/**
 * The folder may not exist before the first file is stored; a missing one counts as empty, where
 * readdirSync alone would throw.
 */
const storedPdfs = () =>
  existsSync(path.join(dataDir, 'documents')) ? readdirSync(path.join(dataDir, 'documents')) : [];

beforeAll(async () => {
  // A limit of 8 pages lets the six-page sample through and stops the nine-page one in the refusal
  // table.
  t = await createTestApp({
    config: { dataDir },
    deps: {
      documents: { maxPages: 8, renderWorkers: 1, renderLimitMs: 20_000, inspectLimitMs: 20_000 },
    },
  });
  sixPages = await makePdf(6);
});
afterAll(() => t.close());

describe('uploading a document', () => {
  it('stores a real PDF and answers with an unpaid job priced for the default settings', async () => {
    const student = await signedInUser(t);
    // Only the part after the last backslash may come back as the document name, whatever path
    // separator the server's own system uses.
    const reply = await uploadPdf(t, student, sixPages, { name: 'C:\\Users\\me\\Lab 3.pdf' });
    expect(reply.statusCode).toBe(200);
    const { job, size_bytes } = reply.json();
    expect(size_bytes).toBe(sixPages.length);
    // Only the listed fields are compared, so others such as job_id may be present. Six pages, one
    // copy and one page per side make 6 sheets, and a total of 30 is 5 for each.
    expect(job).toMatchObject({
      status: 'VAULT_READY',
      token: '',
      document_name: 'Lab 3.pdf',
      document_pages: 6,
      page_count: 6,
      copies: 1,
      page_range: 'all',
      color_mode: 'bw',
      n_up: 1,
      orientation: 'auto',
      auto_delete: true,
      total_cost: 30,
      amount_paid: 0,
      sheets: 6,
      missed: 0,
      called_at: null,
    });
    const me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    expect(me.files).toEqual([
      expect.objectContaining({ job_id: job.job_id, name: 'Lab 3.pdf', pages: 6, in_use: false }),
    ]);
    // An unpaid upload is listed among the files but is not reported as the student's job.
    expect(me.job).toBeNull();
  });

  const encrypted = readFileSync(new URL('../fixtures/password-protected.pdf', import.meta.url));
  // Each row holds a function, so large or generated bytes are made only when its case runs. The
  // oversized file is a 9-byte PDF header followed by 25 * 1024 * 1024 zero bytes, which puts it 9
  // bytes past that size while it still starts like a PDF.
  it.each([
    [
      'a file that only pretends to be a PDF',
      () => Buffer.from('hello, not a pdf'),
      415,
      'isn’t a PDF',
    ],
    ['an empty file', () => Buffer.alloc(0), 422, 'This file is empty'],
    ['a password-protected PDF', () => encrypted, 422, 'password-protected'],
    ['a damaged PDF', () => Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\n%%EOF'), 422, 'damaged'],
    ['more pages than allowed', () => makePdf(9), 422, 'has 9 pages'],
    [
      'a file over 25 MB',
      () => Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(25 * 1024 * 1024)]),
      413,
      'bigger than 25 MB',
    ],
  ])('refuses %s and keeps nothing of it', async (_case, bytes, status, sentence) => {
    const student = await signedInUser(t);
    // Earlier tests leave their files in the shared folder, so the count is taken just before the
    // upload.
    const before = storedPdfs().length;
    // makePdf returns a promise and the other rows a plain Buffer; `await` accepts both.
    const reply = await uploadPdf(t, student, await bytes());
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toContain(sentence);
    expect(storedPdfs().length).toBe(before);
    const documents = await t.db
      .selectFrom('documents')
      .select('id')
      .where('user_id', '=', student.userId)
      .execute();
    // The student is new, so a row here could only come from the refused upload.
    expect(documents).toEqual([]);
  });
});

describe('replacing an earlier upload', () => {
  it('deletes the student’s own unpaid upload with its file', async () => {
    const student = await signedInUser(t);
    const first = (await uploadPdf(t, student, sixPages)).json().job;
    // Counted with the first file already in place: an equal count afterwards means one file came
    // and one went.
    const stored = storedPdfs().length;
    const second = await uploadPdf(t, student, sixPages, { replaces: first.job_id });
    expect(second.statusCode).toBe(200);
    expect(storedPdfs().length).toBe(stored);
    const jobs = await t.db
      .selectFrom('jobs')
      .select('id')
      .where('user_id', '=', student.userId)
      .execute();
    // The old job's row must be gone too, not merely cut off from its document.
    expect(jobs.map((j) => j.id)).toEqual([second.json().job.job_id]);
  });

  it('never touches someone else’s job, or a paid one', async () => {
    const owner = await signedInUser(t);
    const other = await signedInUser(t);
    const unpaid = (await uploadPdf(t, owner, sixPages)).json().job;
    const paid = (await uploadPdf(t, owner, sixPages)).json().job;
    // 30 rupees is the price of this six-page job at the default settings, so the wallet covers
    // the payment exactly.
    await fundWallet(t.db, owner.userId, 30);
    expect(
      (await postJson(t, owner, `/api/jobs/${paid.job_id}/pay`, { method: 'wallet', ...printAll }))
        .statusCode,
    ).toBe(200);

    // Naming a job that may not be replaced does not fail the upload: both requests still answer
    // 200, and the named jobs stay.
    expect((await uploadPdf(t, other, sixPages, { replaces: unpaid.job_id })).statusCode).toBe(200);
    expect((await uploadPdf(t, owner, sixPages, { replaces: paid.job_id })).statusCode).toBe(200);

    const kept = await t.db
      .selectFrom('jobs')
      .select(['id', 'document_id'])
      .where('id', 'in', [unpaid.job_id, paid.job_id])
      .execute();
    expect(kept).toHaveLength(2);
    // A job row could survive while its document is removed, so the link is checked as well as the
    // row.
    expect(kept.every((job) => job.document_id !== null)).toBe(true);
  });
});

describe('stored-file limits', () => {
  it('refuses the 21st stored file and says what to do', async () => {
    const student = await signedInUser(t);
    const onePage = await makePdf(1);
    // Each of the 20 uploads must succeed, or the refusal below would not show where the limit
    // lies.
    for (let index = 0; index < 20; index += 1) {
      expect((await uploadPdf(t, student, onePage)).statusCode).toBe(200);
    }
    const reply = await uploadPdf(t, student, onePage);
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toContain('Delete some in My files');
    // Replacing an upload frees its place, so that still works at the limit.
    const last = (await t.app.inject({ url: '/api/me', headers: student.headers })).json().files[0];
    expect((await uploadPdf(t, student, onePage, { replaces: last.job_id })).statusCode).toBe(200);
  });

  it('refuses a file that would take the student past 200 MB', async () => {
    const student = await signedInUser(t);
    // A row written straight to the table stands for a huge file without storing one. It is 100
    // bytes short of 200 * 1024 * 1024, so the six-page PDF, which is larger than that, goes over.
    await t.db
      .insertInto('documents')
      .values({
        id: `big-${student.userId}`,
        user_id: student.userId,
        storage_key: `00000000-0000-0000-0000-${student.userId.slice(-12)}`,
        name: 'archive.pdf',
        pages: 1,
        size_bytes: 200 * 1024 * 1024 - 100,
        created_at: 0,
      })
      .execute();
    const reply = await uploadPdf(t, student, sixPages);
    expect(reply.statusCode).toBe(409);
    expect(reply.json().error).toContain('200 MB');
  });
});
