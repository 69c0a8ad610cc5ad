/** Money text: whole rupees without decimals, otherwise exactly two decimals; no thousands separators. */
export function rupees(amount: number): string {
  return amount === Math.round(amount) ? `₹${amount.toFixed(0)}` : `₹${amount.toFixed(2)}`;
}

const MB = 1_048_576;

/** 1.5 MB from a mebibyte up; below it whole kilobytes, rounded up (1 byte reads 1 KB). */
export function fileSize(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

/** The number with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 21st, 112th. */
export function ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 10 && lastTwo <= 19) return `${n}th`;
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  return `${n}${suffixes[lastTwo % 10] ?? 'th'}`;
}

/** A span of time in words, exact to the second: "3 minutes", "1 minute 30 seconds", "45 seconds". */
export function timeSpan(seconds: number): string {
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return count(rest, 'second');
  return rest === 0
    ? count(minutes, 'minute')
    : `${count(minutes, 'minute')} ${count(rest, 'second')}`;
}
