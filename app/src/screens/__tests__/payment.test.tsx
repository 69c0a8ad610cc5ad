/*
 * Exercises the payment sheet through its rendered text and roles: which way of paying is
 * preselected, how the button label follows the choice, and what the sheet hands to onClose. A
 * shared helper renders it with a ₹30 total and a ₹150 balance, and a test overrides the props it
 * cares about. With an onPay callback the sheet stays busy until the answer arrives; without one a
 * press leads straight to the paid view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AfterPay } from '../payment/after_pay';
import { pending } from '../__fixtures__/pending';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { PaymentSheet } from '../payment';
import type { PaymentSheetProps } from '../payment';

/**
 * The given props are spread last, so they win over the defaults. The returned mock is the default
 * onClose; a test that passes its own must watch that one instead.
 */
function open(props: Partial<PaymentSheetProps> = {}) {
  const onClose = jest.fn();
  render(
    <PaymentSheet
      total={30}
      balance={150}
      sheets={6}
      paidView={false}
      jobId="J1"
      station="Station B-1"
      onClose={onClose}
      {...props}
    />,
    { wrapper: ScreenWrapper },
  );
  return onClose;
}

/**
 * Going through a pattern lets a title match a radio whose accessible name holds more than the
 * title. Nothing is escaped, so characters special to a regular expression would change what is
 * matched.
 */
const option = (title: string) => screen.getByRole('radio', { name: new RegExp(title) });

describe('checkout', () => {
  it('pays from the wallet when the balance covers the total', () => {
    open();
    expect(screen.getByText('Balance ₹150. ₹120 left after.')).toBeTruthy();
    expect(option('Quirefold wallet').props.accessibilityState.checked).toBe(true);
    expect(screen.queryByText('Add ₹200, get ₹220')).toBeNull();
    expect(screen.getByText('Pay ₹30 from wallet')).toBeTruthy();
  });

  it('offers the top-up when the wallet is short, and the wallet cannot be chosen', () => {
    open({ balance: 20 });
    expect(screen.getByText('Balance ₹20. You need ₹10 more.')).toBeTruthy();
    // The top-up credits ₹220, so 20 + 220 − 30 leaves ₹210.
    expect(screen.getByText('Then this print is paid. ₹210 left after.')).toBeTruthy();
    expect(option('Add ₹200, get ₹220').props.accessibilityState.checked).toBe(true);
    // The press must change nothing, because a wallet holding ₹20 cannot cover ₹30.
    fireEvent.press(option('Quirefold wallet'));
    expect(option('Quirefold wallet').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('Add ₹200 & pay ₹30')).toBeTruthy();
  });

  it('is not short when the balance equals the total', () => {
    open({ balance: 30 });
    expect(screen.getByText('Balance ₹30. ₹0 left after.')).toBeTruthy();
    expect(screen.getByText('Pay ₹30 from wallet')).toBeTruthy();
  });

  it('switches the label when UPI is chosen', () => {
    open();
    fireEvent.press(option('UPI or card'));
    expect(screen.getByText('Pay ₹30 with UPI')).toBeTruthy();
  });

  it('shows paise in the heading, the labels and the paid view', () => {
    open({ total: 247.5, balance: 300 });
    expect(screen.getByText('₹247.50')).toBeTruthy();
    expect(screen.getByText('Pay ₹247.50 from wallet')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay ₹247.50 from wallet'));
    expect(screen.getByText('Paid ₹247.50')).toBeTruthy();
  });

  it('closes with no answer from the close button', () => {
    const onClose = open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Null tells the caller that nothing was chosen, unlike the AfterPay values sent from the paid
    // view.
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('paying', () => {
  it('is busy while the payment runs, then shows the failure and lets the student retry', async () => {
    const { run: onPay, settle } = pending();
    open({ onPay, balance: 20 });
    fireEvent.press(option('UPI or card'));
    fireEvent.press(screen.getByText('Pay ₹30 with UPI'));
    expect(onPay).toHaveBeenCalledWith('upi');
    expect(screen.getByText('Paying…')).toBeTruthy();
    // A press on the busy button must not start a second payment, hence the single call below.
    fireEvent.press(screen.getByText('Paying…'));
    expect(onPay).toHaveBeenCalledTimes(1);

    // A string settles the payment as a failure with that message; null, further down, settles it
    // as paid.
    await settle('Payment cancelled');
    expect(screen.getByText('Payment cancelled')).toBeTruthy();
    expect(option('UPI or card').props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByText('Pay ₹30 with UPI'));
    // The old message goes as soon as the retry starts, before its answer is known.
    expect(screen.queryByText('Payment cancelled')).toBeNull();
    await settle(null);
    expect(screen.getByText('Paid ₹30')).toBeTruthy();
    expect(screen.getByText('6 pages · order J1')).toBeTruthy();
  });

  it('goes straight to the paid view in a walk-through, and answers with the choice', () => {
    const onClose = open();
    fireEvent.press(screen.getByText('Pay ₹30 from wallet'));
    fireEvent.press(screen.getByText('Join the line at Station B-1'));
    expect(onClose).toHaveBeenLastCalledWith(AfterPay.joinQueue);
  });

  it('opens on the paid view when asked to', () => {
    const onClose = open({ paidView: true });
    expect(screen.queryByText('Pay ₹30 from wallet')).toBeNull();
    fireEvent.press(screen.getByText('Print later'));
    expect(onClose).toHaveBeenLastCalledWith(AfterPay.printLater);
  });
});
