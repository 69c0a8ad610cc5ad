/** Money text: whole rupees without decimals, otherwise exactly two decimals; no thousands separators. */
export function rupees(amount: number): string {
  return amount === Math.round(amount) ? `₹${amount.toFixed(0)}` : `₹${amount.toFixed(2)}`;
}

/** The number with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 21st, 112th. */
export function ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 10 && lastTwo <= 19) return `${n}th`;
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  return `${n}${suffixes[lastTwo % 10] ?? 'th'}`;
}
