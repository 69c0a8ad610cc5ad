/*
 * Drives wallet payments and top-ups through a session whose service is faked, checking both what
 * the student is told and which requests went out, in order. A top-up asks for an order, opens a
 * checkout on the shared `checkoutStage`, and sends the checkout's report for verification; a
 * `upi` or `topup` payment then charges the wallet. Tests start the operation without awaiting it,
 * act on the scene that appears, and then await the result. A result of null means success, and a
 * string is the sentence to show.
 */
import { Job, PrintSettings } from '../../models';
import { AuthError } from '../auth/client';
import type { JsonObject } from '../../models/fields';
import { checkoutStage, type Checkout, type CheckoutEvents, type CheckoutScene } from '../checkout';
import { NETWORK_MESSAGE } from '../messages';
import { addMoney, PAID_ELSEWHERE, PAYMENT_CANCELLED, PAYMENT_FAILED } from '../payments';
import type { SentRequest } from './fake_service';
import { BASE, jobJson, signedIn, snapshot } from './signed_in';

/**
 * An order with this key opens the app's own test panel, while the `rzp_test_Qf12` order further
 * down opens the gateway's page.
 */
const TEST_KEY = 'qf_test_0123456789ab';

/**
 * Overrides for single replies; whatever is left out answers with success. The order's status and
 * body are separate, so a test can spoil the body of a 200 reply.
 */
interface Routes {
  order?: JsonObject;
  orderStatus?: number;
  verify?: { status: number; body: JsonObject };
  pay?: { status: number; body: JsonObject };
}

/** A session with a staged 6-page job and a service that answers the payment endpoints. */
function paying(routes: Routes = {}) {
  const setup = signedIn();
  setup.session.staged = new Job(jobJson({ job_id: 'J5' }));
  // Starts at 10 rupees, so a balance still at 10 shows that no reply's snapshot was taken over.
  setup.session.balance = 10;
  setup.service.answer = ({ url, body }: SentRequest) => {
    const path = url.slice(BASE.length);
    if (path === '/api/me/topup/order') {
      const { amount } = JSON.parse(body!) as { amount: number };
      // The app asks in rupees and the order answers in paise: 200 becomes 20000.
      return {
        status: routes.orderStatus ?? 200,
        body: routes.order ?? { key_id: TEST_KEY, order_id: 'order_1', amount: amount * 100 },
      };
    }
    if (path === '/api/test-gateway/orders/order_1/complete') {
      return {
        status: 200,
        body: {
          razorpay_order_id: 'order_1',
          razorpay_payment_id: 'pay_1',
          razorpay_signature: 'sig-from-gateway',
        },
      };
    }
    if (path === '/api/test-gateway/orders/order_1/decline')
      return { status: 200, body: { code: 0 } };
    if (path === '/api/me/topup/verify') {
      // This balance is fixed at 10 + 200 whatever amount was ordered, so it fits only the
      // 200-rupee top-ups. The reply to the job payment below takes 30 from it and gives 180.
      return routes.verify ?? { status: 200, body: { user: snapshot({ balance: 210 }) } };
    }
    if (path === '/api/jobs/J5/pay') {
      return (
        routes.pay ?? {
          status: 200,
          body: {
            user: snapshot({ balance: 180 }),
            job: jobJson({ job_id: 'J5', amount_paid: 30 }),
          },
        }
      );
    }
    // Names the path, so a request to an unexpected address shows up in the sentence the operation
    // returns.
    return { status: 404, body: { error: `no route ${path}` } };
  };
  return setup;
}

const paths = (sent: SentRequest[]) => sent.map((request) => request.url.slice(BASE.length));

/** Waits until a checkout shows itself; the order request runs through real promise queues. */
async function shownScene(): Promise<CheckoutScene> {
  // Each `setImmediate` lets the pending promise steps run before the next look, so no real time
  // has to pass. The gateway page has no `busy` field, hence the `in` check; a scene that is busy
  // is waited out.
  for (let i = 0; i < 200; i++) {
    const scene = checkoutStage.current();
    if (scene && !('busy' in scene && scene.busy)) return scene;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('no checkout was opened');
}

async function testPanel() {
  const scene = await shownScene();
  if (scene.kind !== 'test') throw new Error(`expected the test panel, got ${scene.kind}`);
  return scene;
}

// The stage outlives a single test, so a checkout left open would be taken by the next test's
// `shownScene` as its own.
afterEach(() => expect(checkoutStage.current()).toBeNull());

describe('pay', () => {
  it('pays from the wallet without opening a checkout', async () => {
    const { service, session } = paying();
    const settings = new PrintSettings(new Set([1, 2]), 3, 1, 'auto', false, true);
    expect(await session.pay('wallet', settings)).toBeNull();
    // A wallet payment sends no order request first; the new balance of 180 is taken from the
    // snapshot in the reply.
    expect(paths(service.sent)).toEqual(['/api/jobs/J5/pay']);
    expect(JSON.parse(service.sent[0].body!)).toEqual({
      method: 'wallet',
      page_range: '1-2',
      copies: 3,
      n_up: 1,
      orientation: 'auto',
      auto_delete: true,
      color_mode: 'bw',
    });
    expect(session.job?.id).toBe('J5');
    expect(session.staged).toBeNull();
    expect(session.balance).toBe(180);
  });

  // `upi` adds the price of the job, 30 rupees for 6 pages, without subtracting the 10 already in
  // the wallet. `topup` adds 200 whatever the page count.
  it.each([
    ['upi', 55, 248],
    ['upi', 6, 30],
    ['topup', 6, 200],
    ['topup', 55, 200],
  ])(
    '%s for %p pages tops up %p rupees, then pays from the wallet',
    async (method, pages, rupees) => {
      const { service, session } = paying();
      const settings = PrintSettings.all(pages);
      const result = session.pay(method, settings);
      (await testPanel()).pay();
      expect(await result).toBeNull();
      // The order of these four matters: the wallet may be charged only after the top-up has been
      // verified.
      expect(paths(service.sent)).toEqual([
        '/api/me/topup/order',
        '/api/test-gateway/orders/order_1/complete',
        '/api/me/topup/verify',
        '/api/jobs/J5/pay',
      ]);
      expect(JSON.parse(service.sent[0].body!)).toEqual({ amount: rupees });
      // The three fields from the gateway's `complete` reply must reach verification unchanged.
      expect(JSON.parse(service.sent[2].body!)).toEqual({
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_1',
        razorpay_signature: 'sig-from-gateway',
      });
    },
  );

  it('stops at a closed checkout: "Payment cancelled", nothing charged', async () => {
    const { service, session } = paying();
    const result = session.pay('upi', PrintSettings.all(6));
    (await testPanel()).dismiss();
    expect(await result).toBe(PAYMENT_CANCELLED);
    expect(paths(service.sent)).toEqual(['/api/me/topup/order']);
    // The job stays staged after a cancelled checkout, so the student can try to pay for it again.
    expect(session.staged?.id).toBe('J5');
    expect(session.balance).toBe(10);
  });

  it('keeps the added money when the wallet payment after the top-up is refused', async () => {
    const { session } = paying({
      pay: { status: 409, body: { error: 'This print was already paid for.' } },
    });
    const result = session.pay('topup', PrintSettings.all(6));
    (await testPanel()).pay();
    expect(await result).toBe('This print was already paid for.');
    // The top-up and the job payment are separate steps. The verified 200 rupees stay in the
    // wallet, 10 + 200 = 210, even though the second step was refused with a 409.
    expect(session.balance).toBe(210);
    expect(session.staged?.id).toBe('J5');
  });
});

describe('addMoney', () => {
  it('opens the checkout with the order’s options, prefilled only with what the order has', async () => {
    // The empty `contact` must not appear in `prefill`, while the email must.
    const order = {
      key_id: TEST_KEY,
      order_id: 'order_9',
      amount: 20000,
      email: 'asha@example.edu',
      contact: '',
    };
    const { session } = paying({ order });
    const result = session.addMoney(200);
    const panel = await testPanel();
    expect(panel.options).toEqual({
      key: TEST_KEY,
      order_id: 'order_9',
      amount: 20000,
      currency: 'INR',
      name: 'Quirefold',
      description: 'Add money to your wallet',
      prefill: { email: 'asha@example.edu' },
      theme: { color: '#1C1E23' },
    });
    // Closes the panel and lets the operation finish, as the `afterEach` check fails on a checkout
    // that is still open.
    panel.dismiss();
    await result;
  });

  it('credits the wallet with the snapshot of a verified top-up', async () => {
    const { session } = paying();
    const listener = jest.fn();
    session.addListener(listener);
    const result = session.topUp(200);
    (await testPanel()).pay();
    expect(await result).toBeNull();
    expect(session.balance).toBe(210);
    expect(listener).toHaveBeenCalled();
  });

  // All three end at the order step, before any checkout opens. The last is a 200 reply that lacks
  // `key_id`: it cannot be used to open a checkout, so it is reported like a lost connection.
  it.each([
    [
      'a refused order gives the service’s sentence',
      { orderStatus: 503, order: { error: 'Top-ups are paused.' } },
      'Top-ups are paused.',
    ],
    [
      'a refused order without one gives the envelope fallback',
      { orderStatus: 500, order: {} },
      'Something went wrong',
    ],
    [
      'an order reply without a key reads as offline',
      { order: { order_id: 'o', amount: 100 } },
      NETWORK_MESSAGE,
    ],
  ])('%s', async (_, routes, expected) => {
    const { session } = paying(routes);
    expect(await session.addMoney(200)).toBe(expected);
  });

  it('does not translate a failed token refresh before the order', async () => {
    const { auth, session } = paying();
    // An expiry of 0 makes the session refresh its token before ordering, and `refusal` makes that
    // refresh fail. The student sees the network sentence and not the one about a weak password,
    // which would make no sense here.
    auth.session = { ...auth.session!, expiresAt: 0 };
    auth.refusal = new AuthError('weak_password', 'Password is too weak');
    expect(await session.addMoney(200)).toBe(NETWORK_MESSAGE);
  });

  it('gives the verification’s refusal and leaves the balance alone', async () => {
    const { session } = paying({
      verify: { status: 400, body: { error: 'That payment could not be verified.' } },
    });
    const result = session.addMoney(200);
    (await testPanel()).pay();
    expect(await result).toBe('That payment could not be verified.');
    expect(session.balance).toBe(10);
  });

  it('reports a failed test payment without verifying anything', async () => {
    const { service, session } = paying();
    const result = session.addMoney(200);
    // Failing tells the gateway to decline the order, so two requests go out, but neither is a
    // verification.
    (await testPanel()).fail();
    expect(await result).toBe(PAYMENT_FAILED);
    expect(paths(service.sent)).toEqual([
      '/api/me/topup/order',
      '/api/test-gateway/orders/order_1/decline',
    ]);
  });

  describe('through the gateway’s own checkout page', () => {
    const order = { key_id: 'rzp_test_Qf12', order_id: 'order_r', amount: 20000 };

    async function gatewayPage() {
      const scene = await shownScene();
      if (scene.kind !== 'gateway-page')
        throw new Error(`expected the gateway page, got ${scene.kind}`);
      return scene;
    }

    // None of these reaches the service after the order. A success without `razorpay_signature`
    // counts as a failed payment, because there is nothing complete to verify.
    it.each([
      ['a dismissal', { type: 'dismiss' }, PAYMENT_CANCELLED],
      [
        'a failure with a description',
        {
          type: 'failed',
          error: { code: 'BAD_REQUEST_ERROR', description: 'Your card was declined.' },
        },
        'Your card was declined.',
      ],
      ['a failure without one', { type: 'failed', error: {} }, PAYMENT_FAILED],
      [
        'a success without a signature',
        {
          type: 'success',
          payment: { razorpay_payment_id: 'pay_r', razorpay_order_id: 'order_r' },
        },
        PAYMENT_FAILED,
      ],
    ])('maps %s', async (_, message, expected) => {
      const { service, session } = paying({ order });
      const result = session.addMoney(200);
      // The page reports its outcome as JSON text, so the message goes in as a string and not as
      // an object.
      (await gatewayPage()).receive(JSON.stringify(message));
      expect(await result).toBe(expected);
      expect(paths(service.sent)).toEqual(['/api/me/topup/order']);
    });

    it('verifies a success with the gateway’s own report', async () => {
      const { service, session } = paying({ order });
      const result = session.addMoney(200);
      const payment = {
        razorpay_payment_id: 'pay_r',
        razorpay_order_id: 'order_r',
        razorpay_signature: 'sig_r',
      };
      (await gatewayPage()).receive(JSON.stringify({ type: 'success', payment }));
      expect(await result).toBeNull();
      // Index 1 is the verification: the gateway page reports the payment itself, so no `complete`
      // request comes between it and the order.
      expect(JSON.parse(service.sent[1].body!)).toEqual(payment);
    });
  });

  it('ends when the student picks an external wallet', async () => {
    const { session } = paying();
    // Collects the handlers that `addMoney` registers. `open` fires the external wallet event at
    // once, so this works only if the handlers are registered before the checkout is opened.
    const handlers: Partial<CheckoutEvents> = {};
    const closed = jest.fn();
    const external: Checkout = {
      on: (event, handler) => Object.assign(handlers, { [event]: handler }),
      open: () => handlers['payment.external_wallet']?.({ wallet: 'paytm' }),
      close: closed,
    };
    // Calls `addMoney` directly to pass in its own checkout factory. The checkout must also be
    // closed, since picking another wallet does not end it by itself.
    expect(await addMoney(session, 200, () => external)).toBe(PAID_ELSEWHERE);
    expect(closed).toHaveBeenCalled();
  });
});
