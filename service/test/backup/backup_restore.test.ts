/*
 * Proves that a backup can be turned back into a working installation, first through the real
 * backup and restore commands and then through the file copying for an object store. The first
 * test fills a source app, runs the commands as child processes and opens a second app on the
 * restored data, where the student's password, session and file must still work. It runs on SQLite
 * or PostgreSQL depending on the environment. Whatever a test opens is pushed onto one shared
 * clean-up list, which is worked off after the last test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { TestClock } from '../../src/clock.js';
import { createDatabase, type Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrations.js';
import { signedInUser, testConfig, type TestApp } from '../helpers/app.js';
import { logIn } from '../helpers/auth.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';
import { uploadPdf } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';
import { startObjectStore } from '../helpers/object_store.js';
import { ObjectStorage } from '../../src/documents/object_storage.js';
import { copyFilesIn, copyFilesOut } from '../../src/backup/files.js';

/**
 * Two levels up from this folder is the service folder, so the scripts are found from whatever
 * directory the tests are started in.
 */
const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/**
 * Steps run in reverse order of being added, so an app closes before the database and folder it
 * uses are taken away. Register each resource right after opening it, or this order breaks.
 */
const cleanup: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const step of cleanup.reverse()) await step();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-backup-'));
  cleanup.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** One of the npm commands, run as a deployer runs it, with only the settings given. */
function command(script: 'backup' | 'restore', folder: string, env: Record<string, string>) {
  // The given `env` replaces the parent's environment, so besides PATH no setting of the test run
  // reaches the command. A command that outlasts the timeout is killed and has the status null,
  // which fails the status checks.
  return spawnSync(process.execPath, ['--import', 'tsx', `scripts/${script}.ts`, folder], {
    cwd: serviceDir,
    env: { PATH: process.env.PATH, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

async function installation(db: Db, dataDir: string): Promise<FastifyInstance> {
  // Without a secret in the settings, the signing secret has to come from the installation's own
  // data. That is what lets the restored copy accept a session of the original.
  const app = await buildApp(testConfig({ dataDir, jwtSecret: undefined }), {
    db,
    clock: new TestClock(),
    printMail: false,
  });
  await app.ready();
  cleanup.push(() => app.close());
  return app;
}

/**
 * The mask drops the file type bits and leaves the permissions, so the result compares directly
 * with values such as 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe(`backup and restore (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, () => {
  it('restores a running installation into a fresh folder where the student signs in and finds her file', async () => {
    const source: TestDatabase & { url: string } = await createTestDatabase();
    cleanup.push(() => source.destroy());
    const sourceDir = tempDir();
    const original = await installation(source.db, sourceDir);
    // A wrapper to suit the helpers. Its clock is not the one the app runs on, so advancing it
    // would not move the app's time, and `close` does nothing because the clean-up list already
    // closes the app.
    const t: TestApp = {
      app: original,
      db: source.db,
      clock: new TestClock(),
      config: testConfig(),
      close: async () => undefined,
    };
    const student = await signedInUser(t, { password: 'restored password 1' });
    const session = (await logIn(t, student.email, student.password)).json();
    const headers = { authorization: `Bearer ${session.access_token}` };
    const uploaded = await uploadPdf(t, { ...student, headers }, await makePdf(2));
    expect(uploaded.statusCode).toBe(200);
    const jobId = uploaded.json().job.job_id;

    // Taken while the installation keeps running.
    const backupDir = path.join(tempDir(), 'nightly');
    const backedUp = command('backup', backupDir, {
      QUIREFOLD_DATA_DIR: sourceDir,
      DATABASE_URL: source.url,
    });
    expect(backedUp.status, backedUp.stderr).toBe(0);
    expect(backedUp.stdout).toContain('1 files');

    // The PostgreSQL target is left without tables, as the restore has to fill it. With SQLite the
    // database is a file inside the restored folder, so no target is needed.
    const target = onPostgres ? await createTestDatabase({ migrate: false }) : null;
    if (target) cleanup.push(() => target.destroy());
    const restoredDir = path.join(tempDir(), 'restored');
    const restoreEnv = {
      QUIREFOLD_DATA_DIR: restoredDir,
      ...(target ? { DATABASE_URL: target.url } : {}),
    };
    const restored = command('restore', backupDir, restoreEnv);
    expect(restored.status, restored.stderr).toBe(0);
    // The same restore a second time meets a filled target and must refuse with status 1 instead
    // of overwriting it. Which of the two messages appears depends on what it finds first.
    const again = command('restore', backupDir, restoreEnv);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/not empty|exists already/);

    const db = target?.db ?? createDatabase(`sqlite://${path.join(restoredDir, 'quirefold.db')}`);
    // The PostgreSQL target is on the clean-up list already; only the SQLite connection opened
    // here still needs closing.
    if (!target) cleanup.push(() => db.destroy());
    await migrateToLatest(db);
    const copy = await installation(db, restoredDir);
    const signedIn = await copy.inject({
      method: 'POST',
      url: '/auth/token?grant_type=password',
      payload: { email: student.email, password: 'restored password 1' },
    });
    expect(signedIn.statusCode).toBe(200);
    // The signing secret came along: a session of the original stays valid.
    expect((await copy.inject({ url: '/api/me', headers })).statusCode).toBe(200);
    // Showing page 2 takes both the restored job row and the restored PDF, so this covers the
    // database and the files together.
    const page = await copy.inject({ url: `/api/jobs/${jobId}/pages/2?w=200`, headers });
    expect(page.statusCode).toBe(200);

    expect(mode(restoredDir)).toBe(0o700);
    const documents = path.join(restoredDir, 'documents');
    for (const file of fs.readdirSync(documents))
      expect(mode(path.join(documents, file))).toBe(0o600);
    if (!target) expect(mode(path.join(restoredDir, 'quirefold.db'))).toBe(0o600);
    // Three commands start TypeScript from scratch: room for a busy machine.
  }, 180_000);

  it('copies the documents and photos of an object store out and into another', async () => {
    const store = await startObjectStore();
    cleanup.push(() => store.close());
    const storage = new ObjectStorage(store.settings, tempDir());
    const document = await storage.saveDocument(Readable.from([Buffer.from(await makePdf(1))]));
    const photo = await storage.savePhoto(Buffer.from('a photo'));
    const backupDir = path.join(tempDir(), 'nightly');
    // Two files: one document and one photo. The data folder passed in is new and empty, so both
    // can only have come from the store.
    expect(await copyFilesOut(store.settings, tempDir(), backupDir)).toBe(2);
    // The same store with another prefix serves as the second one, so the keys have to be filtered
    // by that prefix below.
    const elsewhere = { ...store.settings, prefix: 'restored/' };
    expect(await copyFilesIn(elsewhere, tempDir(), backupDir)).toBe(2);
    expect((await store.keys()).filter((key) => key.startsWith('restored/'))).toEqual([
      `restored/documents/${document.key}.pdf`,
      `restored/photos/${photo}.jpg`,
    ]);
    const restored = new ObjectStorage(elsewhere, tempDir());
    expect((await restored.readPhoto(photo)).toString()).toBe('a photo');
  });
});
