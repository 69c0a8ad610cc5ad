/** The share of the amount paid that belongs to the sheets that did not come out, in paise. */
export function refundForUnprinted(paidPaise: number, sheets: number, printed: number): number {
  if (sheets <= 0) return paidPaise;
  const unprinted = Math.min(sheets, Math.max(0, sheets - printed));
  if (unprinted === sheets) return paidPaise;
  return Math.round((paidPaise * unprinted) / sheets);
}

export function refundTitle(sheets: number, printed: number): string {
  const unprinted = Math.min(sheets, Math.max(0, sheets - printed));
  return `Refund: ${unprinted} of ${sheets} sheets not printed`;
}
