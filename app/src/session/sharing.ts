/**
 * `next`, reusing `previous` where nothing changed: the same list when every row is equal, and
 * each equal row's old object otherwise, so that screens can tell what changed by identity.
 * Rows are plain data read from JSON, compared by their JSON text.
 */
export function shareRows<T>(previous: readonly T[], next: T[]): T[] {
  const old = new Map(previous.map((row) => [JSON.stringify(row), row]));
  let same = previous.length === next.length;
  const shared = next.map((row, index) => {
    const kept = old.get(JSON.stringify(row)) ?? row;
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : shared;
}
