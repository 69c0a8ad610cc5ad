/*
 * Sends damaged or overfilled multipart forms to the document and photo endpoints and checks that
 * each is refused with its own code and leaves no file behind. The helpers build a valid form and
 * then spoil it, by cutting its bytes or by dropping the boundary from its header. All cases share
 * one user and one data folder, so a file left by one case would also fail the later ones for that
 * folder.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { multipart } from '../helpers/uploads.js';
import { makePdf } from './sample_pdfs.js';

let t: TestApp;
let student: TestUser;
let pdf: Uint8Array;
const dataDir = mkdtempSync(path.join(tmpdir(), 'qf-forms-'));
/**
 * The folder may not have been created when nothing was ever stored, and that counts as empty.
 */
const filesIn = (folder: string) =>
  existsSync(path.join(dataDir, folder)) ? readdirSync(path.join(dataDir, folder)) : [];

beforeAll(async () => {
  t = await createTestApp({ config: { dataDir } });
  student = await signedInUser(t);
  pdf = await makePdf(2);
});
afterAll(() => t.close());

type Form = { payload: Buffer; headers: Record<string, string> };
/**
 * Reads pdf when called, because beforeAll fills it after the tables below are built. The rows
 * hold functions rather than finished forms for the same reason.
 */
const pdfPart = (field = 'file') => ({
  field,
  name: 'notes.pdf',
  type: 'application/pdf',
  bytes: pdf,
});
const photoPart = (bytes: Buffer) => ({
  field: 'photo',
  name: 'me.jpg',
  type: 'image/jpeg',
  bytes,
});
/**
 * A positive keep counts bytes from the start and a negative one drops bytes from the end: with a
 * payload of 1,000 bytes, 120 keeps 120 and -300 keeps 700.
 */
const cut = (form: Form, keep: number): Form => ({
  ...form,
  payload: form.payload.subarray(0, keep < 0 ? form.payload.length + keep : keep),
});
/**
 * The form's headers are needed beside the user's, since its content type names the boundary that
 * separates the parts.
 */
const send = (url: string, { payload, headers }: Form) =>
  t.app.inject({ method: 'POST', url, payload, headers: { ...student.headers, ...headers } });
const withoutBoundary = (form: Form): Form => ({
  ...form,
  headers: { 'content-type': 'multipart/form-data' },
});

describe('a broken upload form', () => {
  it.each<[string, () => Form, number, string]>([
    ['ends inside the file', () => cut(multipart({}, [pdfPart()]), -300), 400, 'broken_form'],
    [
      'ends inside a section header',
      () => cut(multipart({}, [pdfPart()]), 120),
      400,
      'broken_form',
    ],
    ['has no boundary', () => withoutBoundary(multipart({}, [pdfPart()])), 400, 'broken_form'],
    ['carries two files', () => multipart({}, [pdfPart(), pdfPart()]), 400, 'too_many_files'],
    [
      'carries an unnamed file before the document',
      () => multipart({}, [pdfPart('attachment'), pdfPart()]),
      400,
      'too_many_files',
    ],
    [
      'carries many fields',
      () => multipart({ a: '1', b: '2', c: '3', d: '4', e: '5' }, [pdfPart()]),
      400,
      'too_many_parts',
    ],
  ])(
    'that %s is refused with its code and leaves nothing stored',
    async (_, form, status, code) => {
      const reply = await send('/api/upload', form());
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ success: false, code });
      expect(filesIn('documents')).toEqual([]);
      // The user's own list is checked as well as the disk, so a database record without a file
      // would be noticed.
      const me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
      expect(me.files).toEqual([]);
    },
  );

  // The first form is complete and merely holds a photo of zero bytes, so it fails as a photo, not
  // as a form.
  it.each<[string, () => Form, number, string]>([
    ['is empty', () => multipart({}, [photoPart(Buffer.alloc(0))]), 415, 'not_a_photo'],
    [
      'ends inside the photo',
      () => cut(multipart({}, [photoPart(Buffer.alloc(4000, 1))]), -200),
      400,
      'broken_form',
    ],
  ])('a photo that %s is refused with its code', async (_, form, status, code) => {
    const reply = await send('/api/me/photo', form());
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, code });
    expect(filesIn('photos')).toEqual([]);
  });
});
