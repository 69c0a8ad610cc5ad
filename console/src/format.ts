export const rupees = (value: number) =>
  `₹${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A time stamp of the service (seconds) as the operator's browser shows dates and times. */
export const when = (seconds: number) =>
  new Date(seconds * 1000).toLocaleString('en-IN', { dateStyle: 'medium', timeStyle: 'short' });

/** "1 sheet", "3 sheets". */
export const counted = (n: number, thing: string) => `${n} ${thing}${n === 1 ? '' : 's'}`;
