import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/app.js';

let t: TestApp;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-web-'));
const bundle = '_expo/static/js/web/entry-3f2a9c81d0e4b7a6.js';
/**
 * Nineteen characters repeated 200 times make 3,800, so the compressed copies are far smaller than
 * the plain file and cannot be mistaken for it.
 */
const script = 'console.log("app");'.repeat(200);
const page = '<!doctype html><div id="root"></div>';

/** Writes a file with the .br and .gz copies the app's build puts beside it. */
function writeCompressed(name: string, text: string) {
  const file = path.join(webDir, name);
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, gzipSync(text));
}

const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-console-'));
const consoleScript = 'assets/index-C7e7YczP.js';

beforeAll(async () => {
  fs.mkdirSync(path.join(consoleDir, 'assets'));
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<title>Quirefold console</title>');
  fs.writeFileSync(path.join(consoleDir, consoleScript), 'console.log("console");');
  // writeCompressed does not create folders, so the nested path of the bundle has to exist before
  // it is called.
  fs.mkdirSync(path.join(webDir, path.dirname(bundle)), { recursive: true });
  writeCompressed('index.html', page);
  writeCompressed(bundle, script);
  // This file gets no compressed copies and has no hash in its name, which makes it the plain case
  // in the caching test.
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  t = await createTestApp({ config: { webDir, consoleDir } });
});
afterAll(async () => t.close());

describe('the operators’ console at /console/', () => {
  it('serves its page, sends /console there, and keeps its hashed files a year', async () => {
    const bare = await t.app.inject({ method: 'GET', url: '/console' });
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/console/']);
    const index = await t.app.inject({ method: 'GET', url: '/console/' });
    expect(index.body).toContain('Quirefold console');
    expect(index.headers['cache-control']).toBe('no-cache');
    // This local name hides the outer script constant, which holds the app bundle's text.
    const script = await t.app.inject({ method: 'GET', url: `/console/${consoleScript}` });
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers an unknown console or /ops address with 404, not the app', async () => {
    // Unknown app addresses such as /queue are answered with index.html, so these two prefixes
    // must stay outside that fallback. Passing url to expect names the address that failed.
    for (const url of ['/console/missing.js', '/ops/nothing-here']) {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(404);
    }
  });
});

describe('the app bundle at /', () => {
  // The app does its own routing in the browser, so paths with no file behind them, with or
  // without a query, must still load the page.
  it.each(['/', '/queue', '/screens/home?screen=home'])('serves index.html for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toContain('id="root"');
  });

  it('keeps hashed files a year and plain ones fresh', async () => {
    const hashed = await t.app.inject({ method: 'GET', url: `/${bundle}` });
    expect(hashed.body).toBe(script);
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (data) => data,
  };
  // With q=0 a client rules an encoding out, so the third row must get br although gzip is named
  // first. The empty header must yield the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['', 'identity'],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    for (const [url, original, cache] of [
      [`/${bundle}`, script, 'public, max-age=31536000, immutable'],
      ['/', page, 'no-cache'],
      ['/queue', page, 'no-cache'],
    ]) {
      const res = await t.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      // A plain reply carries no Content-Encoding header, so a missing one counts as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe(cache);
      // The raw bytes are decoded because turning compressed data into a string first would
      // corrupt it.
      expect(decoders[encoding]!(res.rawPayload).toString()).toBe(original);
    }
  });

  it('answers unknown service paths with errors, not the page', async () => {
    const auth = await t.app.inject({ method: 'GET', url: '/auth/nothing' });
    expect(auth.statusCode).toBe(404);
    expect(auth.json().code).toBe('not_found');
    // A GET for this same path returns the page, so this shows that the fallback does not extend
    // to POST.
    const post = await t.app.inject({ method: 'POST', url: '/queue' });
    expect(post.statusCode).toBe(404);
    expect(post.json()).toMatchObject({ success: false, code: 'not_found' });
  });

  it('refuses an address with a broken escape in the usual envelope', async () => {
    // The last escape, %A, has one hex digit where two are needed, so the address cannot be
    // decoded.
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
