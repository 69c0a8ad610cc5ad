/*
 * Shows the audit log as a polled first page followed by older pages fetched on demand. The poll
 * replaces only the newest entries; what the operator has loaded with "Older" stays in separate
 * state and is joined to them at each render. The last joined row serves as the cursor for the
 * next request.
 */
import { useState } from 'react';
import { when } from '../format';
import { useOps, usePoll } from '../ops';
import { audit as auditSchema, type AuditEntry } from '../schemas';

/**
 * Writes the fields on one line: `{ online: false, note: "x" }` becomes `online: false, note:
 * "x"`, and null gives an empty cell.
 */
const values = (v: Record<string, unknown> | null) =>
  v
    ? Object.entries(v)
        .map(([k, x]) => `${k}: ${JSON.stringify(x)}`)
        .join(', ')
    : '';

/** The audit log, newest first, a hundred rows at a time. */
export function Audit() {
  const ops = useOps();
  const [older, setOlder] = useState<AuditEntry[]>([]);
  const { value, error } = usePoll(() => ops.call(auditSchema, '/ops/audit?limit=100'), 10_000);
  if (!value) return <p>{error ?? 'Loading…'}</p>;
  // An entry found in both lists is shown once, in its freshly polled form, which also keeps the
  // row keys unique between them.
  const rows = [
    ...value.entries,
    ...older.filter((o) => !value.entries.some((e) => e.id === o.id)),
  ];
  const last = rows[rows.length - 1];
  // Appends to the state as it is when the reply arrives, not as it was at the click.
  async function more() {
    if (!last) return;
    const page = await ops.call(auditSchema, `/ops/audit?limit=100&before=${last.id}`);
    setOlder((o) => [...o, ...page.entries]);
  }
  return (
    <>
      <table className="audit">
        <thead>
          <tr>
            <th>When</th>
            <th>Who</th>
            <th>What</th>
            <th>Object</th>
            <th>Before</th>
            <th>After</th>
            <th>Note</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((e) => (
            <tr key={e.id}>
              <td>{when(e.at)}</td>
              <td>{e.actor_id === ops.me.user_id ? 'you' : (e.actor_id ?? 'automation key')}</td>
              <td>{e.action}</td>
              <td>
                {e.object_type} {e.object_id}
              </td>
              <td>{values(e.before)}</td>
              <td>{values(e.after)}</td>
              <td>{e.note}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {rows.length >= 100 && <button onClick={more}>Older</button>}
    </>
  );
}
