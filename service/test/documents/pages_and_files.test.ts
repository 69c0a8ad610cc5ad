/*
 * Exercises page images, deletion of stored files and profile photos through HTTP, with one
 * application and one data folder on disk. The page tests share an owner and a three-page job made
 * in beforeAll, while tests that pay, delete or set a photo sign in users of their own so that
 * they do not disturb it. Several checks look past the replies into the data folder or the
 * database, to see what was really kept or removed. Since the folder is shared, those checks look
 * for particular names and not for an empty folder.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { fundWallet } from '../helpers/money.js';
import { multipart, postJson, printAll, uploadPdf } from '../helpers/uploads.js';
import { makeHeavyPdf, makePdf } from './sample_pdfs.js';

let t: TestApp;
let owner: TestUser;
let jobId: string;
const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-pages-'));

beforeAll(async () => {
  t = await createTestApp({
    config: { dataDir },
    deps: {
      documents: { maxPages: 200, renderWorkers: 2, renderLimitMs: 5000, inspectLimitMs: 20_000 },
    },
  });
  owner = await signedInUser(t);
  jobId = (await uploadPdf(t, owner, await makePdf(3))).json().job.job_id;
});
afterAll(() => t.close());

/**
 * The page number may be a string so that a malformed one can be sent, and the extra headers come
 * last so that they win over the user's.
 */
const page = (user: TestUser, id: string, pageNumber: number | string, query = '', headers = {}) =>
  t.app.inject({
    url: `/api/jobs/${id}/pages/${pageNumber}${query}`,
    headers: { ...user.headers, ...headers },
  });

describe('page images', () => {
  // Widths are brought to a fixed set of sizes: 250 goes up to 300, not down to 200, and 99,999 is
  // held at 1,500.
  it.each([
    [200, 200],
    [250, 300],
    [1000, 1000],
    [99_999, 1500],
  ])(
    'renders width %i at the allowed size %i, privately cached with an ETag',
    async (asked, got) => {
      const reply = await page(owner, jobId, 2, `?w=${asked}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.headers['cache-control']).toMatch(/^private/);
      expect((await sharp(reply.rawPayload).metadata()).width).toBe(got);
      // Sending the ETag back must give 304 with no body, so the browser can reuse its copy.
      const again = await page(owner, jobId, 2, `?w=${asked}`, {
        'if-none-match': reply.headers.etag,
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    },
  );

  it('answers a stranger and pages out of range with 404', async () => {
    const stranger = await signedInUser(t);
    // The job has three pages, so 0 and 4 lie just outside the range. A stranger gets the same 404
    // as for an unknown job, which does not reveal that the job exists.
    for (const reply of [
      await page(stranger, jobId, 1, '?w=300'),
      await page(owner, jobId, 0, '?w=300'),
      await page(owner, jobId, 4, '?w=300'),
      await page(owner, jobId, 'first', '?w=300'),
      await page(owner, 'QFD-NOSUCH', 1, '?w=300'),
    ]) {
      expect(reply.statusCode).toBe(404);
    }
    // A malformed width is a bad request, unlike a malformed page number, which counts as a page
    // that does not exist.
    expect((await page(owner, jobId, 1, '?w=wide')).statusCode).toBe(400);
  });

  it('fails a page that takes too long to render, and nothing else', async () => {
    const heavy = (await uploadPdf(t, owner, await makeHeavyPdf(), { replaces: '' })).json().job;
    // The render limit set in beforeAll is 5,000 ms and inspection may take up to 20,000 ms, so
    // the 30-second timeout of this test leaves room for both.
    const slow = await page(owner, heavy.job_id, 1, '?w=300');
    expect(slow.statusCode).toBe(422);
    expect(slow.json().error).toBe('This page can’t be shown.');
    // No earlier test asked for page 3, so this does not lean on an image requested before the
    // slow render.
    expect((await page(owner, jobId, 3, '?w=200')).statusCode).toBe(200);
  }, 30_000);
});

describe('deleting a stored file', () => {
  it('is refused while its print waits, and then removes the file with its page images', async () => {
    const student = await signedInUser(t);
    const job = (await uploadPdf(t, student, await makePdf(2))).json().job;
    // Drawing a page first leaves images on disk, so the later check that they are gone has
    // something to prove.
    expect((await page(student, job.job_id, 1, '?w=200')).statusCode).toBe(200);
    await fundWallet(t.db, student.userId, 10);
    // Automatic deletion is switched off so that the file's removal can be put down to the DELETE
    // request. It follows the spread because the later key wins.
    const keep = { ...printAll, auto_delete: false };
    await postJson(t, student, `/api/jobs/${job.job_id}/pay`, { method: 'wallet', ...keep });

    const url = `/api/jobs/${job.job_id}/file`;
    const refused = await t.app.inject({ method: 'DELETE', url, headers: student.headers });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toContain('waiting to print');

    // Writing the status directly stands in for a finished print, which lifts the refusal.
    await t.db
      .updateTable('jobs')
      .set({ status: 'COMPLETED' })
      .where('id', '=', job.job_id)
      .execute();
    // The key is read before the delete because it names both the PDF and the folder of page
    // images checked below.
    const { storage_key: key } = await t.db
      .selectFrom('documents')
      .select('storage_key')
      .where('user_id', '=', student.userId)
      .executeTakeFirstOrThrow();
    expect(existsSync(path.join(dataDir, 'pages', key))).toBe(true);

    // The stranger tries once the job is finished, when the owner could delete the file, so the
    // refusal comes from ownership and not from the job's status.
    const stranger = await signedInUser(t);
    expect(
      (await t.app.inject({ method: 'DELETE', url, headers: stranger.headers })).statusCode,
    ).toBe(404);

    const deleted = await t.app.inject({ method: 'DELETE', url, headers: student.headers });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json().user.files).toEqual([]);
    // The job's record and document name outlive the file.
    expect(deleted.json().user.job).toMatchObject({
      job_id: job.job_id,
      document_name: job.document_name,
    });
    expect(readdirSync(path.join(dataDir, 'documents'))).not.toContain(`${key}.pdf`);
    expect(existsSync(path.join(dataDir, 'pages', key))).toBe(false);
    expect((await page(student, job.job_id, 1, '?w=200')).statusCode).toBe(404);
  });
});

describe('profile photo', () => {
  // The name and type are what the client claims, and a test can set them apart from what the
  // bytes really hold.
  const sendPhoto = (user: TestUser, bytes: Buffer, name = 'me.jpg', type = 'image/jpeg') => {
    const form = multipart({}, [{ field: 'photo', name, type, bytes }]);
    return t.app.inject({
      method: 'POST',
      url: '/api/me/photo',
      payload: form.payload,
      headers: { ...user.headers, ...form.headers },
    });
  };

  it('keeps a 512 × 512 JPEG without the original metadata and raises the version', async () => {
    const student = await signedInUser(t);
    const original = await sharp({
      create: { width: 1200, height: 800, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .withExif({ IFD0: { Artist: 'Asha', Copyright: 'Room B-214' } })
      .toBuffer();
    // Proves that the sample has metadata to lose, since the later check for none would otherwise
    // pass without meaning.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    const reply = await sendPhoto(student, original);
    expect(reply.statusCode).toBe(200);
    const version = reply.json().user.photo;
    expect(version).toBe(1);

    const served = await t.app.inject({
      url: `/api/me/photo?v=${version}`,
      headers: student.headers,
    });
    expect(served.statusCode).toBe(200);
    const meta = await sharp(served.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 512, 512]);
    expect(meta.exif).toBeUndefined();
    // Searching the raw bytes also finds the text if it survived outside the Exif block that sharp
    // reports.
    expect(served.rawPayload.includes(Buffer.from('Room B-214'))).toBe(false);

    // These are PNG bytes sent under the default type image/jpeg, so a wrong type does not stop a
    // readable photo.
    const second = await sendPhoto(student, await sharp(original).png().toBuffer(), 'me.png');
    expect(second.json().user.photo).toBe(2);
    expect(readdirSync(path.join(dataDir, 'photos')).length).toBeGreaterThan(0);
  });

  const servedPhoto = async (user: TestUser, version: number) => {
    const served = await t.app.inject({ url: `/api/me/photo?v=${version}`, headers: user.headers });
    expect(served.statusCode).toBe(200);
    return served.rawPayload;
  };

  // 64 × 48: red, green / blue, yellow blocks, with an Exif block naming the room (make_heic.sh).
  const heic = readFileSync(new URL('../fixtures/photo.heic', import.meta.url));

  it('reads a HEIC photo by its content and keeps it as a 512 × 512 JPEG without metadata', async () => {
    expect(heic.includes(Buffer.from('Room B-214'))).toBe(true);
    const student = await signedInUser(t);
    // Neither the name nor the type hints at HEIC here, so the content has to decide.
    const reply = await sendPhoto(student, heic, 'upload.bin', 'application/octet-stream');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.photo).toBe(1);

    const served = await servedPhoto(student, 1);
    const meta = await sharp(served).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 512, 512]);
    expect(meta.exif).toBeUndefined();
    expect(served.includes(Buffer.from('Room B-214'))).toBe(false);
    const { data } = await sharp(served).raw().toBuffer({ resolveWithObject: true });
    // Each point lies ten pixels in from two edges, 501 being 511 - 10. The four corners differ in
    // colour, so a turned or mirrored picture would fail.
    const blocks: [x: number, y: number, rgb: number[]][] = [
      [10, 10, [220, 40, 40]],
      [501, 10, [40, 180, 60]],
      [10, 501, [40, 70, 220]],
      [501, 501, [240, 210, 40]],
    ];
    // The raw data holds three bytes per pixel, row by row. The point 501, 10 starts at (10 * 512
    // + 501) * 3 = 16,863, and the largest difference among its red, green and blue is kept.
    const offBy = blocks.map(([x, y, rgb]) =>
      Math.max(...rgb.map((value, i) => Math.abs(data[(y * 512 + x) * 3 + i]! - value))),
    );
    // Lossy compression shifts colours a little, so each channel may be off by less than 30.
    expect(Math.max(...offBy)).toBeLessThan(30);

    const again = await sendPhoto(student, heic, 'IMG_0002.HEIC', 'image/heic');
    expect(again.json().user.photo).toBe(2);
  });

  // The table uses the fixture's length while tests are being collected, so the fixture is read in
  // the describe body and not in beforeAll.
  it.each([
    ['only its header', 40],
    ['cut in the middle', Math.floor(heic.length / 2)],
    ['missing its last bytes', heic.length - 16],
  ])('refuses a broken HEIC (%s) with a clear sentence', async (_case, keep) => {
    const student = await signedInUser(t);
    const refused = await sendPhoto(student, heic.subarray(0, keep), 'IMG_0003.HEIC', 'image/heic');
    expect([refused.statusCode, refused.json().error]).toEqual([
      415,
      'This HEIC photo can’t be read. Choose a JPEG or PNG photo instead.',
    ]);
    // A refused photo must leave nothing behind for a user who had none before.
    expect(
      (await t.app.inject({ url: '/api/me/photo?v=1', headers: student.headers })).statusCode,
    ).toBe(404);
  });

  it.each(['avif', 'mif1'])(
    'still reads AVIF (major brand %s), which shares the HEIC container but not its codec',
    async (majorBrand) => {
      const student = await signedInUser(t);
      const avif = await sharp({
        create: { width: 80, height: 60, channels: 3, background: '#3366cc' },
      })
        .avif()
        .toBuffer();
      // An AVIF file opens with a four-byte box size and the letters ftyp, so the major brand sits
      // at byte 8. Both names have four letters, so the overwrite moves nothing else.
      avif.write(majorBrand, 8, 'latin1');
      const reply = await sendPhoto(student, avif, 'me.avif', 'image/avif');
      expect(reply.statusCode).toBe(200);
      const meta = await sharp(await servedPhoto(student, reply.json().user.photo)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 512, 512]);
    },
  );

  it('refuses what is not a photo, and shows nobody a missing one', async () => {
    const student = await signedInUser(t);
    // The default name and type claim a JPEG, so the refusal has to come from the bytes.
    const refused = await sendPhoto(student, Buffer.from('%PDF-1.7 not a photo'));
    expect(refused.statusCode).toBe(415);
    expect(refused.json().error).toContain('JPEG, PNG, WebP or HEIC');
    expect(
      (await t.app.inject({ url: '/api/me/photo?v=1', headers: student.headers })).statusCode,
    ).toBe(404);
  });

  it('answers a photo whose file was replaced meanwhile as no photo, not a failure', async () => {
    const student = await signedInUser(t);
    // The row points to a random key with no file behind it, the state a reader meets when the
    // photo is replaced between its lookup and its read.
    await t.db
      .insertInto('profile_photos')
      .values({ user_id: student.userId, storage_key: randomUUID(), updated_at: 0 })
      .execute();
    const reply = await t.app.inject({ url: '/api/me/photo?v=1', headers: student.headers });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error).toBe('There is no profile photo yet.');
  });
});
