/*
 * Requests with a NUL character in the path, query or body are sent by a signed-in student, and
 * each must get the same 400 reply. The last test covers the one field where a NUL is tolerated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePdf } from '../documents/sample_pdfs.js';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { uploadPdf } from '../helpers/uploads.js';

let t: TestApp;
let user: TestUser;
beforeAll(async () => {
  t = await createTestApp();
  user = await signedInUser(t);
});
afterAll(async () => t.close());

// PostgreSQL cannot hold a NUL character in text; such input must be refused before it gets there.
describe('text with a NUL character', () => {
  it.each([
    ['a path parameter', 'GET', '/station/%00', undefined],
    ['a job id in the path', 'POST', '/api/jobs/a%00b/cancel', {}],
    ['a job id in the body', 'POST', '/api/station/x/join', { job_id: 'a\u0000b' }],
    [
      'a nested body field',
      'POST',
      '/api/me/topup/verify',
      { razorpay_order_id: '\u0000', razorpay_payment_id: 'p', razorpay_signature: 's' },
    ],
    ['the query', 'GET', '/api/jobs/x/pages/1?w=3%000', undefined],
  ])('is refused in %s, in the envelope', async (_where, method, url, payload) => {
    const reply = await t.app.inject({
      method: method as 'GET',
      url,
      payload,
      headers: user.headers,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, code: 'text_has_nul' });
  });

  it('in the id an upload replaces names nothing, and the upload goes ahead', async () => {
    // The id to replace is a form field of the upload. With a NUL in it the id matches no
    // document, so the file is stored as a new one and not refused.
    const reply = await uploadPdf(t, user, await makePdf(1), { replaces: 'a\u0000b' });
    expect(reply.statusCode, reply.body).toBe(200);
  });
});
