import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/app.js';

let t: TestApp;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-web-'));
const bundle = '_expo/static/js/web/entry-3f2a9c81d0e4b7a6.js';

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, path.dirname(bundle)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, bundle), 'console.log("app")');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  t = await createTestApp({ config: { webDir } });
});
afterAll(async () => t.close());

describe('the app bundle at /', () => {
  it.each(['/', '/queue', '/screens/home?screen=home'])('serves index.html for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('id="root"');
  });

  it('keeps hashed files a year and plain ones fresh', async () => {
    const hashed = await t.app.inject({ method: 'GET', url: `/${bundle}` });
    expect(hashed.body).toBe('console.log("app")');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('answers unknown service paths with errors, not the page', async () => {
    const auth = await t.app.inject({ method: 'GET', url: '/auth/nothing' });
    expect(auth.statusCode).toBe(404);
    expect(auth.json().code).toBe('not_found');
    const post = await t.app.inject({ method: 'POST', url: '/queue' });
    expect(post.statusCode).toBe(404);
    expect(post.json()).toMatchObject({ success: false, code: 'not_found' });
  });

  it('refuses an address with a broken escape in the usual envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/jobs/%E0%A4%A/cancel' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'bad_request' });
  });
});

describe('health', () => {
  it('answers /healthz and /readyz while the database is reachable', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ ok: true });
    expect((await t.app.inject({ method: 'GET', url: '/readyz' })).json()).toEqual({ ok: true });
  });
});
