/*
 * Takes wallet top-ups from order to credit through the app's HTTP routes, once with the built-in
 * test gateway and once with Razorpay, whose order call is faked. An order is opened first; the
 * payment is then reported by the student's app with a signed report, by a webhook, or by both.
 * The tests hold that a payment is credited once however often it is reported, and that forged or
 * mismatched reports credit nothing. Every test builds its own app, because the gateway and log
 * settings differ.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RazorpayGateway } from '../../src/wallet/razorpay_gateway.js';
import { loadWalletSettings } from '../../src/wallet/settings.js';
import { createTestApp, signedInUser, type TestApp, type TestUser } from '../helpers/app.js';
import { expectLedgerMatchesBalance } from '../helpers/money.js';
import { captureLogs } from '../helpers/logs.js';
import { postJson } from '../helpers/uploads.js';

/**
 * Each test must assign this before anything else uses it: the helpers below read it when called,
 * and it is closed after every test.
 */
let t: TestApp;
afterEach(() => t.close());

const dataDir = () => mkdtempSync(path.join(tmpdir(), 'qf-topup-'));

/**
 * Takes rupees, while the amount in the reply is in paise.
 */
async function order(student: TestUser, amount: number) {
  const reply = await postJson(t, student, '/api/me/topup/order', { amount });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { key_id: string; order_id: string; amount: number };
}

const verify = (student: TestUser, report: Record<string, string>) =>
  postJson(t, student, '/api/me/topup/verify', report);

describe('top-up through the built-in test gateway', () => {
  it('opens an order in paise, and credits a completed payment exactly once', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() } });
    const student = await signedInUser(t, { phone: '9000000001' });
    const opened = await postJson(t, student, '/api/me/topup/order', { amount: 100 });
    // 100 rupees are 10,000 paise, the unit the checkout is given.
    expect(opened.json()).toEqual({
      key_id: expect.stringMatching(/^qf_test_/),
      order_id: expect.any(String),
      amount: 10_000,
      email: student.email,
      contact: '9000000001',
    });
    const { order_id } = opened.json();
    // Stands in for the checkout: the reply is the signed report that the app would pass on to be
    // verified.
    const completed = await postJson(t, student, `/api/test-gateway/orders/${order_id}/complete`);
    const report = completed.json();
    expect(report.razorpay_order_id).toBe(order_id);

    const first = await verify(student, report);
    expect(first.statusCode).toBe(200);
    expect(first.json().user.balance).toBe(100);
    expect(first.json().user.ledger[0]).toMatchObject({ title: 'Added ₹100', amount: 100 });
    // The same report again is answered as a success, so a client may retry, but the balance stays
    // at 100.
    const replayed = await verify(student, report);
    expect(replayed.statusCode).toBe(200);
    expect(replayed.json().user.balance).toBe(100);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('refuses a bad signature and someone else’s order', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() } });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 50);
    const report = (
      await postJson(t, student, `/api/test-gateway/orders/${order_id}/complete`)
    ).json();

    // The zeros have the length of a SHA-256 digest in hex, so it is the value that is refused and
    // not the length.
    const forged = await verify(student, { ...report, razorpay_signature: '0'.repeat(64) });
    expect(forged.statusCode).toBe(400);
    // A genuine signature beside another payment's id: the signature has to cover the payment as
    // well as the order.
    const otherPayment = await verify(student, { ...report, razorpay_payment_id: 'pay_other' });
    expect(otherPayment.statusCode).toBe(400);

    const stranger = await signedInUser(t);
    // The report itself is valid here. It is refused because the order belongs to another student,
    // who gets the same 404 when trying to complete it.
    expect((await verify(stranger, report)).statusCode).toBe(404);
    expect(
      (await postJson(t, stranger, `/api/test-gateway/orders/${order_id}/complete`)).statusCode,
    ).toBe(404);

    const me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    expect(me.balance).toBe(0);
  });

  it('adds the ₹20 bonus to a ₹200 top-up as its own row', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() } });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 200);
    const report = (
      await postJson(t, student, `/api/test-gateway/orders/${order_id}/complete`)
    ).json();
    const { user } = (await verify(student, report)).json();
    // 200 paid and 20 given make 220. The ledger lists the newest row first, so the bonus, written
    // after the top-up, stands above it.
    expect(user.balance).toBe(220);
    expect(
      user.ledger.map((row: { title: string; amount: number; kind: string }) => [
        row.title,
        row.amount,
        row.kind,
      ]),
    ).toEqual([
      ['Bonus for adding ₹200', 20, 'bonus'],
      ['Added ₹200', 200, 'topup'],
    ]);
  });

  // 0 and 9 lie below the range and 5001 just above it. 12.5 is within it but not a whole number
  // of rupees, and gets the same message.
  it.each([0, 9, 5001, 12.5])('refuses a top-up of %s rupees', async (amount) => {
    t = await createTestApp({ config: { dataDir: dataDir() } });
    const student = await signedInUser(t);
    const reply = await postJson(t, student, '/api/me/topup/order', { amount });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe('Add between ₹10 and ₹5000 at a time.');
  });

  it('answers a declined test payment with a failure report', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() } });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 100);
    const declined = await postJson(t, student, `/api/test-gateway/orders/${order_id}/decline`);
    // The report names no payment and carries no signature, so there is nothing in it to verify.
    expect(declined.json()).toEqual({ code: 0 });
  });
});

describe('top-up through Razorpay', () => {
  const webhookSecret = 'webhook-secret-for-tests';
  const keySecret = 'key-secret-for-tests';
  // Counts across all gateways made in this block, so two orders in one test get different ids,
  // such as order_rzp_1 and order_rzp_2.
  let created = 0;
  // Razorpay's API cannot be reached from the tests; its order endpoint is the only part faked.
  const gateway = () =>
    new RazorpayGateway(
      { keyId: 'rzp_test_quirefold', keySecret, webhookSecret },
      { create: async () => ({ id: `order_rzp_${(created += 1)}` }) },
    );

  // The signature is made over the very string that is sent. Passing the object on to be
  // serialised again could change the bytes and spoil it. Another secret gives a forged delivery.
  const deliver = (body: object, secret = webhookSecret) => {
    const raw = JSON.stringify(body);
    return t.app.inject({
      method: 'POST',
      url: '/api/razorpay/webhook',
      payload: raw,
      headers: {
        'content-type': 'application/json',
        'x-razorpay-signature': createHmac('sha256', secret).update(raw).digest('hex'),
      },
    });
  };
  // The amount is in paise, as in the order, and has to match it for the payment to be credited.
  const captured = (orderId: string, paymentId: string, amount: number) => ({
    event: 'payment.captured',
    payload: { payment: { entity: { id: paymentId, order_id: orderId, amount } } },
  });
  // What the checkout hands to the app, signed with the key secret; webhooks are signed with a
  // secret of their own.
  const signed = (orderId: string, paymentId: string) => ({
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: createHmac('sha256', keySecret)
      .update(`${orderId}|${paymentId}`)
      .digest('hex'),
  });

  it('credits once whether the webhook or the app reports the payment first', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() }, deps: { gateway: gateway() } });
    const student = await signedInUser(t);

    const early = await order(student, 100);
    expect(early.key_id).toBe('rzp_test_quirefold');
    expect((await deliver(captured(early.order_id, 'pay_a', 10_000))).statusCode).toBe(200);
    // The webhook has already credited this payment, so the app's report finds the balance at 100
    // and must not make it 200.
    expect((await verify(student, signed(early.order_id, 'pay_a'))).json().user.balance).toBe(100);

    const late = await order(student, 100);
    await verify(student, signed(late.order_id, 'pay_b'));
    await deliver(captured(late.order_id, 'pay_b', 10_000));
    // Delivered twice on purpose, after the app's own report: three reports of one payment, one
    // credit.
    await deliver(captured(late.order_id, 'pay_b', 10_000));

    const me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    expect(me.balance).toBe(200);
    // One row for each of the two orders; a top-up of 100 rupees brings no bonus row.
    expect(me.ledger).toHaveLength(2);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('credits a second captured payment of a paid order as its own row and warns of it', async () => {
    const logs = captureLogs();
    // The log level has to let warnings through, or the check on the captured entries would find
    // none.
    t = await createTestApp({
      config: { dataDir: dataDir(), logLevel: 'warn' },
      logStream: logs.stream,
      deps: { gateway: gateway() },
    });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 200);
    await verify(student, signed(order_id, 'pay_first'));
    // The second payment is itself delivered twice, and the repeat may add neither a row nor a
    // warning.
    for (let delivery = 0; delivery < 2; delivery++) {
      expect((await deliver(captured(order_id, 'pay_again', 20_000))).statusCode).toBe(200);
    }
    const me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    // 220 from the first payment with its bonus, and 200 from the second without one: the bonus is
    // given once for the order.
    expect(me.balance).toBe(420);
    expect(me.ledger.map((row: { title: string }) => row.title)).toEqual([
      'Added ₹200 (a second payment of one top-up)',
      'Bonus for adding ₹200',
      'Added ₹200',
    ]);
    // 40 is the number the logger gives to warnings.
    expect(logs.entries.filter((entry) => entry.level === 40)).toEqual([
      expect.objectContaining({ orderId: order_id, paymentId: 'pay_again' }),
    ]);
    await expectLedgerMatchesBalance(t.db, student.userId);
  });

  it('logs why the gateway did not open an order', async () => {
    const logs = captureLogs();
    // An order call that rejects, as it would when the gateway turns the keys down.
    const refusing = new RazorpayGateway(
      { keyId: 'rzp_test_quirefold', keySecret, webhookSecret },
      { create: async () => Promise.reject(new Error('Authentication failed')) },
    );
    t = await createTestApp({
      config: { dataDir: dataDir(), logLevel: 'error' },
      logStream: logs.stream,
      deps: { gateway: refusing },
    });
    const student = await signedInUser(t);
    const reply = await postJson(t, student, '/api/me/topup/order', { amount: 100 });
    // The student gets a general code, while the gateway's own reason goes to the log.
    expect(reply.json().code).toBe('gateway_unavailable');
    expect(logs.text()).toContain('Authentication failed');
  });

  it('credits a payment the app never verified, and ignores forged or mismatched deliveries', async () => {
    t = await createTestApp({ config: { dataDir: dataDir() }, deps: { gateway: gateway() } });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 100);

    // Signed with the wrong secret, the delivery is refused outright.
    expect((await deliver(captured(order_id, 'pay_x', 10_000), 'wrong-secret')).statusCode).toBe(
      400,
    );
    // This one is genuinely signed but reports 1 paisa for an order of 10,000. It is acknowledged
    // with 200, yet nothing is credited.
    expect((await deliver(captured(order_id, 'pay_y', 1))).statusCode).toBe(200);
    let me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    expect(me.balance).toBe(0);

    // The right amount is credited from the webhook alone, with no report from the app. The two
    // earlier deliveries have not used up the order.
    await deliver(captured(order_id, 'pay_z', 10_000));
    me = (await t.app.inject({ url: '/api/me', headers: student.headers })).json();
    expect(me.balance).toBe(100);
    // With Razorpay as the gateway, the route that completes test payments answers 404, even to
    // the order's owner.
    expect(
      (await postJson(t, student, `/api/test-gateway/orders/${order_id}/complete`)).statusCode,
    ).toBe(404);
  });
});

describe('the test gateway in production', () => {
  it('is never offered there', async () => {
    // Production settings without any gateway values stop at loading and do not fall back to the
    // test gateway.
    expect(() => loadWalletSettings({ NODE_ENV: 'production' })).toThrow(
      /must be set in production/,
    );
    // The second barrier, for an app that runs in production mode without having loaded its
    // settings that way: an order still opens, but it cannot be completed without paying.
    t = await createTestApp({ config: { dataDir: dataDir(), production: true } });
    const student = await signedInUser(t);
    const { order_id } = await order(student, 100);
    const reply = await postJson(t, student, `/api/test-gateway/orders/${order_id}/complete`);
    expect(reply.statusCode).toBe(404);
  });
});
