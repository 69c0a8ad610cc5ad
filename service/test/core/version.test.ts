/*
 * Checks the two public app endpoints, one giving the newest build's details and one handing out
 * the installation file, with requests that carry no sign-in headers. Each test puts an
 * application of its own into the shared variable, since the download cases differ in
 * configuration, and the hook closes it afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/app.js';

let t: TestApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose setup threw, and clearing the variable keeps a later
  // hook from closing the same app twice.
  await t?.close();
  t = undefined;
});

describe('app version', () => {
  it('publishes the newest build without a sign-in', async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/app-version' });
    expect(res.json()).toEqual({
      build: 42,
      version: '1.4.0',
      notes: 'Faster uploads.',
      min_build: 40,
    });
  });

  it('says so when no installation file is configured', async () => {
    t = await createTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/api/app-download' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 'no_app_download' });
  });

  it('serves the configured installation file as a download', async () => {
    const file = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-apk-')),
      'app-release.apk',
    );
    fs.writeFileSync(file, 'PK-android-package');
    t = await createTestApp({
      config: {
        app: { build: 42, version: '1.4.0', notes: '', minBuild: 40, downloadPath: file },
      },
    });
    const res = await t.app.inject({ method: 'GET', url: '/api/app-download' });
    // The file on disk is app-release.apk, but the download name carries the configured version,
    // 1.4.0.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('PK-android-package');
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(res.headers['content-disposition']).toBe('attachment; filename="quirefold-1.4.0.apk"');
  });
});
