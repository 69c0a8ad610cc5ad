import type { ReactNode } from 'react';
import { usePoll } from '../ops';

/**
 * A list read every ten seconds: what waits for an operator, then the newest fifty already
 * settled. `row` gets the item and a way to read the list again after acting on it.
 */
export function PendingFirst<T extends { id: string; status: string }>({
  load,
  row,
}: {
  load: () => Promise<readonly T[]>;
  row: (item: T, refresh: () => Promise<void>) => ReactNode;
}) {
  const { value, error, refresh } = usePoll(load, 10_000);
  if (!value) return <p>{error ?? 'Loading…'}</p>;
  const pending = value.filter((item) => item.status === 'pending');
  const settled = value.filter((item) => item.status !== 'pending').slice(0, 50);
  return (
    <>
      <h2>Pending ({pending.length})</h2>
      {pending.length === 0 && <p>Nothing waits for a decision.</p>}
      {pending.map((item) => row(item, refresh))}
      <h2>Settled</h2>
      {settled.map((item) => row(item, refresh))}
    </>
  );
}
