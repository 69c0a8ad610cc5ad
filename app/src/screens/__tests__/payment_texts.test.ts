/*
 * Checks the wording of the payment sheet by calling the text functions directly, without
 * rendering. Whole rupee amounts carry no decimals, while others show two.
 */
import { payLabel, topUpLine, topUpTitle, walletLine } from '../payment/texts';

describe('payment sheet texts', () => {
  it.each([
    ['wallet', 30, 'Pay ₹30 from wallet'],
    ['topup', 30, 'Add ₹200 & pay ₹30'],
    ['upi', 30, 'Pay ₹30 with UPI'],
    ['wallet', 247.5, 'Pay ₹247.50 from wallet'],
  ] as const)('%s for %p', (method, total, label) => {
    expect(payLabel(method, total)).toBe(label);
  });

  it.each([
    [150, 30, false, 'Balance ₹150. ₹120 left after.'],
    [30, 30, false, 'Balance ₹30. ₹0 left after.'],
    [20, 30, true, 'Balance ₹20. You need ₹10 more.'],
    [20, 247.5, true, 'Balance ₹20. You need ₹227.50 more.'],
  ])('wallet line for balance %p and total %p', (balance, total, low, line) => {
    expect(walletLine(balance, total, low)).toBe(line);
  });

  it('counts the top-up bonus in what is left', () => {
    expect(topUpTitle()).toBe('Add ₹200, get ₹220');
    // 20 + 220 − 30 = 210; counting just the ₹200 paid in would give ₹190.
    expect(topUpLine(20, 30)).toBe('Then this print is paid. ₹210 left after.');
  });
});
