/** The sheets of a job that did not come out, whatever count the station reported. */
export function unprintedSheets(sheets: number, printed: number): number {
  return Math.min(sheets, Math.max(0, sheets - printed));
}

/** The share of the amount paid that belongs to the sheets that did not come out, in paise. */
export function refundForUnprinted(paidPaise: number, sheets: number, printed: number): number {
  if (sheets <= 0) return paidPaise;
  const unprinted = unprintedSheets(sheets, printed);
  if (unprinted === sheets) return paidPaise;
  return Math.round((paidPaise * unprinted) / sheets);
}

export function refundTitle(sheets: number, printed: number): string {
  return `Refund: ${unprintedSheets(sheets, printed)} of ${sheets} sheets not printed`;
}
