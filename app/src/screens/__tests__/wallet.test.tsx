/*
 * Checks the wallet screen together with the helpers it exports for amounts, icons, dates and
 * activity lines. The helpers are called directly with fixed dates, while the screen is rendered
 * through `wallet`, whose defaults leave out the ledger, the hub and the top-up callback. The
 * top-up cases hold the payment open with `pending`, look at the busy state, then settle it and
 * read the toasts collected by `captureToasts`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_RATES } from '../../models';
import type { LedgerKind, LedgerRow } from '../../session/records';
import { captureToasts } from '../__fixtures__/account';
import { pending } from '../__fixtures__/pending';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import {
  activity,
  amountText,
  rowIcon,
  when,
  WalletScreen,
  type WalletScreenProps,
} from '../wallet';

function wallet(props: Partial<WalletScreenProps> = {}) {
  const all: WalletScreenProps = {
    onTab: jest.fn(),
    balance: 120,
    rates: DEFAULT_RATES,
    ...props,
  };
  const view = render(
    <ScreenWrapper>
      <WalletScreen {...all} />
    </ScreenWrapper>,
  );
  return { props: all, view };
}

/**
 * Months count from 0 in `Date`, so the default is 2 November 2026, 9:05. An omitted `kind`
 * follows the sign: below zero is a payment, and zero or more is a top-up.
 */
const row = (
  title: string,
  amount: number,
  at = new Date(2026, 10, 2, 9, 5),
  kind: LedgerKind = amount < 0 ? 'payment' : 'topup',
): LedgerRow => ({ title, amount, at, kind, jobId: null, sheets: null, sheetsUnprinted: null });

describe('wallet figures', () => {
  // Pages are whole ₹5 units rounded down: 12.5 / 5 gives 2, 120 / 5 gives 24, and ₹4 buys none.
  it.each([
    [12.5, '₹12.50', 2],
    [120, '₹120', 24],
    [4, '₹4', 0],
  ])('a balance of %d shows %s and %d pages', (balance, text, pages) => {
    wallet({ balance });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`Enough for ${pages} pages at any B-Block station`)).toBeTruthy();
  });

  it("counts the pages at the student's own hub once it is named", () => {
    wallet({ balance: 40, hub: { name: 'Girls Hostel', hours: '24 hours' } });
    expect(screen.getByText('Enough for 8 pages at any Girls Hostel station')).toBeTruthy();
  });

  // Whole amounts have no decimals, fractions get two, and zero counts as positive. The minus is
  // the typographic "−", not a hyphen, so comparing with "-" would fail.
  it.each([
    [15, '+₹15'],
    [-30, '−₹30'],
    [12.5, '+₹12.50'],
    [0, '+₹0'],
  ])('the amount %d reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it.each([
    ['Printed 6 pages', -30, 'payment', 'print'],
    ['Money back', 15, 'refund', 'undo'],
    ['Refund: looks like one', 15, 'adjustment', 'add_card'],
    ['Bonus', 20, 'bonus', 'add_card'],
  ] as const)('%s (%s, %s) gets its icon', (title, amount, kind, icon) => {
    // `undefined` makes the default date apply while still letting `kind` be passed after it.
    expect(rowIcon(row(title, amount, undefined, kind))).toBe(icon);
  });
});

describe('when', () => {
  // One minute past midnight on 3 November, chosen because elapsed hours and calendar days
  // disagree there.
  const now = new Date(2026, 10, 3, 0, 1);

  it.each([
    [new Date(2026, 10, 3, 0, 0), 'Today, 12:00 AM'],
    [new Date(2026, 10, 2, 23, 59), 'Yesterday, 11:59 PM'],
    [new Date(2026, 10, 2, 12, 40), 'Yesterday, 12:40 PM'],
    [new Date(2026, 9, 31, 14, 5), '3 days ago'],
  ])('%s reads %s at 00:01', (at, text) => {
    expect(when(at, now)).toBe(text);
  });
});

describe('activity', () => {
  it('shows only the first 20 of 25 entries, in order', () => {
    const ledger = Array.from({ length: 25 }, (_, i) => row(`Entry ${i + 1}`, -5));
    const lines = activity(ledger, new Date(2026, 10, 2, 12, 0));
    expect(lines.map((line) => line.title)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Entry ${i + 1}`),
    );
    expect(lines[0]).toMatchObject({ detail: 'Today, 9:05 AM', amount: '−₹5' });
  });

  it('the walk-through shows the three sample rows', () => {
    wallet();
    expect(screen.getByText('Printed 6 pages')).toBeTruthy();
    expect(screen.getByText('Yesterday, 2:16 AM · 3 pages')).toBeTruthy();
    expect(screen.getByText('+₹220')).toBeTruthy();
    expect(screen.queryByText('No activity yet')).toBeNull();
  });

  it('a student without activity sees none, not the samples', () => {
    // An empty ledger belongs to a real student and shows the empty text; leaving `ledger` out
    // selects the sample rows. The two must not be treated alike.
    wallet({ ledger: [] });
    expect(screen.getByText('No activity yet')).toBeTruthy();
    expect(screen.queryByText('Printed 6 pages')).toBeNull();
  });
});

describe('top-up', () => {
  it.each([
    ['₹500', 500, 'Added ₹500 to your wallet'],
    ['₹200', 200, 'Added ₹220 to your wallet'],
  ])('choosing %s tops up %d and tells what was added', async (chip, amount, message) => {
    const toasts = captureToasts();
    const topUp = pending();
    wallet({ onTopUp: topUp.run });
    fireEvent.press(screen.getByText(chip));
    fireEvent.press(screen.getByTestId('top-up'));
    expect(screen.getByText('Adding…')).toBeTruthy();
    // Pressed again while the payment is open; it must not start a second one.
    fireEvent.press(screen.getByTestId('top-up'));
    expect(topUp.run).toHaveBeenCalledTimes(1);
    expect(topUp.run).toHaveBeenCalledWith(amount);
    await topUp.settle(null);
    expect(toasts).toEqual([message]);
    expect(screen.queryByText('Adding…')).toBeNull();
  });

  it('shows a failure word for word and keeps the chosen amount', async () => {
    const toasts = captureToasts();
    const topUp = pending();
    wallet({ onTopUp: topUp.run });
    fireEvent.press(screen.getByText('₹100'));
    fireEvent.press(screen.getByTestId('top-up'));
    await topUp.settle('Payment cancelled');
    expect(toasts).toEqual(['Payment cancelled']);
    // The button still carries ₹100 after the failure, so the student can retry without choosing
    // again.
    expect(screen.getByText('Add ₹100')).toBeTruthy();
  });

  it('shows nothing when the wallet was left during the payment', async () => {
    const toasts = captureToasts();
    const topUp = pending();
    const { view } = wallet({ onTopUp: topUp.run });
    fireEvent.press(screen.getByTestId('top-up'));
    // Leaving before the answer arrives means that even a successful result raises no toast.
    view.unmount();
    await topUp.settle(null);
    expect(toasts).toEqual([]);
  });
});
