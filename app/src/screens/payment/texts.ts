/*
 * Builds the wording of the payment panel from plain amounts, with no state. Every amount goes
 * through `rupees`, so all of them must be in the unit it takes.
 */
import { rupees } from '../../models';

export type PayMethod = 'wallet' | 'topup' | 'upi';

/** A top-up adds this much and the wallet credits a bonus on top. */
export const TOPUP_AMOUNT = 200;
export const TOPUP_BONUS = 20;

export function payLabel(method: PayMethod, total: number): string {
  switch (method) {
    case 'wallet':
      return `Pay ${rupees(total)} from wallet`;
    case 'topup':
      return `Add ${rupees(TOPUP_AMOUNT)} & pay ${rupees(total)}`;
    // Only 'upi' reaches this; a new method would silently get this label.
    default:
      return `Pay ${rupees(total)} with UPI`;
  }
}

/**
 * The caller's `low` picks the sentence: 30 against 50 needs 20 more, 80 against 50 leaves 30.
 */
export function walletLine(balance: number, total: number, low: boolean): string {
  return low
    ? `Balance ${rupees(balance)}. You need ${rupees(total - balance)} more.`
    : `Balance ${rupees(balance)}. ${rupees(balance - total)} left after.`;
}

export function topUpTitle(): string {
  return `Add ${rupees(TOPUP_AMOUNT)}, get ${rupees(TOPUP_AMOUNT + TOPUP_BONUS)}`;
}

/**
 * With a balance of 30 and a total of 50: 30 + 200 + 20 - 50 = 200 left.
 */
export function topUpLine(balance: number, total: number): string {
  return `Then this print is paid. ${rupees(balance + TOPUP_AMOUNT + TOPUP_BONUS - total)} left after.`;
}
