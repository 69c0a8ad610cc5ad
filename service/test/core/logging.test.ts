/*
 * The app writes its log into an array while a student signs up, mistypes a code, verifies,
 * uploads and refreshes the session. The collected text is then searched for each credential used
 * along the way.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, latestCode, type TestApp } from '../helpers/app.js';
import { authPost, signUp } from '../helpers/auth.js';
import { multipart } from '../helpers/uploads.js';
import { makePdf } from '../documents/sample_pdfs.js';

let t: TestApp;
const lines: string[] = [];
beforeAll(async () => {
  const logStream = new Writable({
    // done() has to be called for each chunk, or the stream would hold back the lines that follow.
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Trace is the most detailed level, so lines that are normally switched off are searched too.
  t = await createTestApp({ config: { logLevel: 'trace' }, logStream });
});
afterAll(async () => t.close());

describe('logs', () => {
  it('never carry a password, code, token or the Authorization header', async () => {
    const email = 'logged@hostel.test';
    const password = 'secret sauce passphrase';
    await signUp(t, email, password);
    const code = await latestCode(t, email);
    // The wrong code must differ from the mailed one, or the attempt would succeed and use it up.
    // If the code happens to be 999999, 888888 is sent.
    const wrong = code === '999999' ? '888888' : '999999';
    await authPost(t, '/auth/verify', { type: 'signup', email, token: wrong });
    const session = (
      await authPost(t, '/auth/verify', { type: 'signup', email, token: code })
    ).json();
    await t.app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    const form = multipart({}, [
      { field: 'file', name: 'notes.pdf', type: 'application/pdf', bytes: await makePdf(1) },
    ]);
    await t.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: form.payload,
      headers: { authorization: `Bearer ${session.access_token}`, ...form.headers },
    });
    // This request carries the refresh token in its body, where the earlier ones had the access
    // token in a header.
    await authPost(t, '/auth/token?grant_type=refresh_token', {
      refresh_token: session.refresh_token,
    });

    const log = lines.join('');
    // Shows that requests really were logged. On an empty log the checks below would pass without
    // proving anything.
    expect(log).toContain('/auth/verify');
    expect(log).toContain('/api/upload');
    for (const secret of [password, code, session.access_token, session.refresh_token]) {
      expect(log).not.toContain(secret);
    }
  });
});
