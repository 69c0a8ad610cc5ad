/*
 * Drives the in-app and browser checkouts without a network or a real gateway and checks what they
 * report. Most cases attach `listen`, open a checkout, then press a button, call a scene action or
 * fire a gateway callback, and compare the recorded reports. The in-app checkout shares the
 * module-wide `checkoutStage`, so its cases end with a report that empties the stage. The browser
 * cases swap `window.Razorpay` for a fake and must wait for the asynchronous load before touching
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CheckoutHost } from '../checkout_host';

import { gatewayPage } from '../gateway_page';
import { RazorpayCheckout as BrowserCheckout } from '../razorpay.web';
import { checkoutStage, type TestPanelScene } from '../stage';
import { TestCheckout } from '../test_checkout';
import { TestCheckoutPanel } from '../test_checkout_panel';
import { DISMISSED, type CheckoutOptions, type PaymentSuccess } from '../types';

/**
 * The amount is in paise, so 27550 must appear on the panel as ₹275.50.
 */
const options: CheckoutOptions = {
  key: 'qf_test_abc',
  order_id: 'order_1',
  amount: 27550,
  currency: 'INR',
  name: 'Quirefold',
  description: 'Add money to your wallet',
  prefill: {},
  theme: { color: '#1C1E23' },
};

const paid: PaymentSuccess = {
  razorpay_payment_id: 'pay_1',
  razorpay_order_id: 'order_1',
  razorpay_signature: 'sig',
};

/**
 * Keeps reports in arrival order as name and report pairs, so one `toEqual` proves both the
 * content and that nothing was reported twice.
 */
function listen(checkout: { on: TestCheckout['on'] }) {
  const reports: unknown[] = [];
  checkout.on('payment.success', (report) => reports.push(['success', report]));
  checkout.on('payment.error', (report) => reports.push(['error', report]));
  return reports;
}

// The checkout host imports the gateway page view, which imports the web view; an empty component
// lets that import load here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the test checkout', () => {
  it('ignores a close while the gateway is settling, then reports the payment once', async () => {
    // `pay` runs `settle` synchronously as far as its first await, so `complete` has already
    // assigned this by the time the test calls it.
    let answer!: (report: PaymentSuccess) => void;
    const checkout = new TestCheckout({
      complete: () => new Promise((done) => (answer = done)),
      decline: async () => ({ code: 0 }),
    });
    const reports = listen(checkout);
    checkout.open(options);
    const scene = checkoutStage.current() as TestPanelScene;
    scene.pay();
    // Paying stages a new scene object instead of changing the old one, so the stage has to be
    // read again to see `busy`.
    const busy = checkoutStage.current() as TestPanelScene;
    expect(busy.busy).toBe(true);
    busy.dismiss();
    busy.pay();
    answer(paid);
    // `answer` has already queued the rest of `settle`, so giving way once lets it report before
    // the checks.
    await Promise.resolve();
    expect(reports).toEqual([['success', paid]]);
    expect(checkoutStage.current()).toBeNull();
  });

  it('shows the amount in rupees and wires its buttons', () => {
    const scene: TestPanelScene = {
      kind: 'test',
      options,
      busy: false,
      pay: jest.fn(),
      fail: jest.fn(),
      dismiss: jest.fn(),
    };
    const { rerender } = render(<TestCheckoutPanel scene={scene} />);
    expect(screen.getByText('₹275.50')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay ₹275.50'));
    fireEvent.press(screen.getByText('Make it fail'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(
      [scene.pay, scene.fail, scene.dismiss].map((f) => (f as jest.Mock).mock.calls.length),
    ).toEqual([1, 1, 1]);

    rerender(<TestCheckoutPanel scene={{ ...scene, busy: true }} />);
    // While busy the button gets no press handler, so the count stays at the one press made
    // earlier.
    fireEvent.press(screen.getByText('Paying…'));
    expect((scene.pay as jest.Mock).mock.calls.length).toBe(1);
  });
});

describe('the checkout host', () => {
  it('shows an opened checkout above the app and takes it down once it reports', () => {
    render(<CheckoutHost />);
    expect(screen.queryByTestId('test-checkout')).toBeNull();
    const checkout = new TestCheckout({
      complete: async () => paid,
      decline: async () => ({ code: 0 }),
    });
    const reports = listen(checkout);
    // Opening notifies the host through the stage; `act` flushes that render before the panel is
    // looked up.
    act(() => checkout.open(options));
    expect(screen.getByText('₹275.50')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(reports).toEqual([['error', { code: DISMISSED }]]);
    expect(screen.queryByTestId('test-checkout')).toBeNull();
  });
});

describe('the gateway page', () => {
  it('keeps service strings from closing its script', () => {
    const html = gatewayPage({ ...options, description: '</script><script>alert(1)</script>' });
    // The two closers are the page's own, one for the gateway's script element and one for the
    // inline script; an unescaped description would add more.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).toContain('\\u003c/script\\u003e');
  });
});

describe('the browser checkout', () => {
  type Handlers = { handler(payment: unknown): void; modal: { ondismiss(): void } };
  let opened: {
    options: Handlers;
    failed?: (response: { error?: unknown }) => void;
    closed: number;
  };

  beforeEach(() => {
    // With a constructor already on the window, the loader resolves at once and adds no script
    // element.
    window.Razorpay = class {
      constructor(given: Record<string, unknown>) {
        opened = { options: given as unknown as Handlers, closed: 0 };
      }
      open() {}
      close() {
        opened.closed++;
      }
      on(_: 'payment.failed', handler: (response: { error?: unknown }) => void) {
        opened.failed = handler;
      }
    };
  });
  afterEach(() => delete window.Razorpay);

  // Promise callbacks run before `setImmediate`, so after this wait the checkout has built the
  // fake and set `opened`.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('reports a dismissal of the gateway’s modal as code 2', async () => {
    const checkout = new BrowserCheckout();
    const reports = listen(checkout);
    checkout.open(options);
    await settle();
    opened.options.modal.ondismiss();
    expect(reports).toEqual([['error', { code: DISMISSED }]]);
  });

  it('closes the gateway’s modal after its first failure and reports its description', async () => {
    const checkout = new BrowserCheckout();
    const reports = listen(checkout);
    checkout.open(options);
    await settle();
    opened.failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined.' } });
    // A dismissal after the failure must be dropped, because the first report already settled the
    // checkout.
    opened.options.modal.ondismiss();
    expect(reports).toEqual([['error', { code: 0, message: 'Card declined.' }]]);
    expect(opened.closed).toBe(1);
  });

  it('passes the gateway’s success report on', async () => {
    const checkout = new BrowserCheckout();
    const reports = listen(checkout);
    checkout.open(options);
    await settle();
    opened.options.handler(paid);
    expect(reports).toEqual([['success', paid]]);
  });
});
