// Small numeric helpers for the bench's table.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Decimal kilobytes, as the goals are written. */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

export interface Row {
  measure: string;
  ours: string;
  blank: string;
  ratio: string;
  goal: string;
  met: boolean;
}

/** A row compared with the blank app: `limit` is the highest ratio allowed. */
export function ratioRow(
  measure: string,
  ours: number,
  blank: number,
  show: (v: number) => string,
  limit: number,
): Row {
  const ratio = ours / blank;
  return {
    measure,
    ours: show(ours),
    blank: show(blank),
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${limit}×`,
    met: ratio <= limit,
  };
}

/** A figure shown for scale, without a goal of its own. */
export function plainRow(
  measure: string,
  ours: number,
  blank: number,
  show: (v: number) => string,
): Row {
  return {
    measure,
    ours: show(ours),
    blank: show(blank),
    ratio: `${(ours / blank).toFixed(2)}×`,
    goal: '—',
    met: true,
  };
}

/** A row held to a fixed ceiling; the blank figure is shown for scale where there is one. */
export function ceilingRow(
  measure: string,
  ours: number,
  blank: number | null,
  show: (v: number) => string,
  ceiling: number,
): Row {
  return {
    measure,
    ours: show(ours),
    blank: blank === null ? '—' : show(blank),
    ratio: blank === null || blank === 0 ? '—' : `${(ours / blank).toFixed(2)}×`,
    goal: `≤ ${show(ceiling)}`,
    met: ours <= ceiling,
  };
}

export function markdownTable(rows: Row[]): string {
  const lines = [
    '| Measure | Quirefold | Blank app | Ratio | Goal | Met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.measure} | ${r.ours} | ${r.blank} | ${r.ratio} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`,
    ),
  ];
  return lines.join('\n');
}
