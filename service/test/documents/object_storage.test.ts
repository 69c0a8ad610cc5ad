/*
 * Runs two application hosts against one database and one object store to show that either can
 * serve what the other received. Each host has a data folder of its own, so a file can reach the
 * second one through the store alone. The tests send a document or photo to the first host, read
 * or delete it through the second, and look into the store and the local folders for what was
 * kept. The first test expects an otherwise empty store and empties it again, which the photo test
 * relies on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { ObjectStorage } from '../../src/documents/object_storage.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../helpers/app.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { startObjectStore, type TestObjectStore } from '../helpers/object_store.js';
import { multipart, uploadPdf } from '../helpers/uploads.js';
import { makePdf } from './sample_pdfs.js';
import { TestClock } from '../../src/clock.js';

const documents = {
  maxPages: 200,
  renderWorkers: 1,
  renderLimitMs: 10_000,
  inspectLimitMs: 20_000,
};

let store: TestObjectStore;
let database: TestDatabase;
/** Two hosts: one database and one object store, each with a data folder of its own. */
let hosts: { app: FastifyInstance; dataDir: string }[];
let student: TestUser;

beforeAll(async () => {
  store = await startObjectStore();
  database = await createTestDatabase();
  // Both hosts and the signed-in user share one clock, so they agree on the time.
  const clock = new TestClock();
  hosts = await Promise.all(
    [1, 2].map(async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-host-'));
      const app = await buildApp(testConfig({ dataDir }), {
        db: database.db,
        clock,
        printMail: false,
        documents,
        storage: new ObjectStorage(store.settings, dataDir),
      });
      await app.ready();
      return { app, dataDir };
    }),
  );
  // The helper expects a whole TestApp, so one is put together around the first host. The sign-in
  // lives in the shared database, which lets the same headers work on the second host.
  student = await signedInUser({
    app: hosts[0]!.app,
    db: database.db,
    clock,
    config: testConfig(),
    // Closing is left to afterAll, which owns the hosts, the database and the store.
    close: async () => undefined,
  });
});

afterAll(async () => {
  // The hosts go first because they still hold the database and the store that are shut down after
  // them.
  await Promise.all(hosts.map((host) => host.app.close()));
  await database.destroy();
  await store.close();
});

/**
 * Supplies just the app and casts it to TestApp, so it suits helpers such as uploadPdf that need
 * no other member here.
 */
const on = (host: number) => ({ app: hosts[host]!.app }) as TestApp;

describe('documents and photos in an object store', () => {
  it('uploads through one host and shows the pages on the other', async () => {
    const uploaded = await uploadPdf(on(0), student, await makePdf(3));
    expect(uploaded.statusCode).toBe(200);
    const job = uploaded.json().job;
    expect(await store.keys()).toEqual([
      expect.stringMatching(/^hostel\/documents\/[0-9a-f-]{36}\.pdf$/),
    ]);

    // The second host never received the upload, so it has to fetch the PDF from the store before
    // it can draw page 3.
    const pageOnOther = await hosts[1]!.app.inject({
      url: `/api/jobs/${job.job_id}/pages/3?w=200`,
      headers: student.headers,
    });
    expect(pageOnOther.statusCode).toBe(200);
    expect((await sharp(pageOnOther.rawPayload).metadata()).format).toBe('jpeg');

    const removed = await hosts[1]!.app.inject({
      method: 'DELETE',
      url: `/api/jobs/${job.job_id}/file`,
      headers: student.headers,
    });
    expect(removed.statusCode).toBe(200);
    expect(await store.keys()).toEqual([]);
    // Rendering brought the document to this host, so the delete must clear its local folder as
    // well as the store.
    expect(fs.readdirSync(path.join(hosts[1]!.dataDir, 'documents'))).toEqual([]);
  });

  it('keeps a profile photo sent to one host for the other', async () => {
    const photo = await sharp({
      create: { width: 600, height: 600, channels: 3, background: '#cc3366' },
    })
      .jpeg()
      .toBuffer();
    const form = multipart({}, [
      { field: 'photo', name: 'me.jpg', type: 'image/jpeg', bytes: photo },
    ]);
    const sent = await hosts[0]!.app.inject({
      method: 'POST',
      url: '/api/me/photo',
      payload: form.payload,
      headers: { ...student.headers, ...form.headers },
    });
    expect(sent.statusCode).toBe(200);
    expect(await store.keys()).toEqual([expect.stringMatching(/^hostel\/photos\/.*\.jpg$/)]);
    // The receiving host keeps no photo on its own disk, not even an empty folder.
    expect(fs.existsSync(path.join(hosts[0]!.dataDir, 'photos'))).toBe(false);
    const served = await hosts[1]!.app.inject({
      url: '/api/me/photo?v=1',
      headers: student.headers,
    });
    expect(served.statusCode).toBe(200);
    // The 600-pixel square comes back 512 wide, so the second host serves the converted photo and
    // not the bytes that were sent.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(512);
  });

  it('reads a document missing from the store as a missing file', async () => {
    // Callers can handle a missing object like a missing local file, because the error carries the
    // code Node's file system uses.
    const storage = new ObjectStorage(store.settings, hosts[1]!.dataDir);
    await expect(
      storage.localDocument('00000000-0000-4000-8000-000000000000'),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
