/*
 * Checks that mails kept by the development outbox can be read at /dev/mail, and that the route
 * answers 404 wherever confirmation codes could leak. Each case builds its own app, because the
 * route depends on the configuration, and then signs someone up so that there is a mail to find.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Mail } from '../../src/mail/mailer.js';
import { createTestApp, type TestApp } from '../helpers/app.js';
import { signUp } from '../helpers/auth.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a case failing before it creates an app does not close the previous one again.
  t = undefined;
});

describe('development outbox', () => {
  it('keeps each mail, readable as JSON for one address and as a page', async () => {
    t = await createTestApp();
    // The case differs between sign-up and query on purpose: both must lead to the same lower-case
    // address.
    await signUp(t, 'Outbox.Reader@hostel.test');
    const json = await t.app.inject({
      method: 'GET',
      url: '/dev/mail?to=outbox.reader@HOSTEL.test',
    });
    const [mail] = json.json().mails;
    expect(mail).toMatchObject({
      to: 'outbox.reader@hostel.test',
      subject: 'Your Quirefold confirmation code',
    });
    expect(mail.text).toMatch(/\b\d{6}\b/);
    const page = await t.app.inject({ method: 'GET', url: '/dev/mail' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('outbox.reader@hostel.test');
  });

  it.each([
    ['a mail server is configured', { smtpUrl: 'smtp://mail.hostel.test:587' }],
    ['the service runs in production', { production: true }],
  ])('does not exist when %s', async (_label, config) => {
    const sent: Mail[] = [];
    // Only the mail server case gets a mailer of its own. It records instead of sending, which
    // lets the end of the test prove that the mail did go out although the route is missing.
    const mailer =
      'smtpUrl' in config
        ? { isOutbox: false, send: async (mail: Mail) => void sent.push(mail) }
        : undefined;
    t = await createTestApp({ config, mailer });
    await signUp(t, 'private@hostel.test');
    const res = await t.app.inject({ method: 'GET', url: '/dev/mail?to=private@hostel.test' });
    expect(res.statusCode).toBe(404);
    if (mailer) expect(sent.map((m) => m.to)).toEqual(['private@hostel.test']);
  });

  // A proxy connects from this machine, so the local address alone must not open the route. A
  // forwarding header is enough to refuse.
  it.each([
    ['another machine', { remoteAddress: '10.20.30.40' }],
    ['a proxy on this machine', { headers: { 'x-forwarded-for': '10.20.30.40' } }],
    ['a proxy trusted for the client address', { headers: { forwarded: 'for=10.20.30.40' } }],
  ])('shows no codes to a request from %s', async (_label, from) => {
    t = await createTestApp({ config: { trustProxy: ['127.0.0.1'] } });
    await signUp(t, 'private@hostel.test');
    const res = await t.app.inject({ method: 'GET', url: '/dev/mail', ...from });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('private@hostel.test');
  });
});
