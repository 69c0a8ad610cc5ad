import { useState } from 'react';
import { rupees, when } from '../format';
import { useAction, useOps, usePoll } from '../ops';
import { done, incidents as incidentsSchema, type Incident } from '../schemas';

function IncidentRow({ incident, after }: { incident: Incident; after: () => Promise<void> }) {
  const ops = useOps();
  const { run, problem, busy } = useAction(after);
  const unprinted = incident.sheets_total - incident.sheets_printed;
  const [refundSheets, setRefundSheets] = useState(String(unprinted));
  const [note, setNote] = useState('');
  const decide = (decision: 'refund' | 'reject', body: object) =>
    run(() =>
      ops.call(done, `/ops/incidents/${incident.id}/${decision}`, { method: 'POST', body }),
    );
  const sheets = Number(refundSheets);
  return (
    <article className={`incident ${incident.status}`} aria-label={`Incident ${incident.token}`}>
      <h2>
        {incident.token} · {incident.student.name || incident.student.email}
      </h2>
      <p>
        {incident.student.email} · {incident.pages} pages, {incident.sheets_total} sheets · paid{' '}
        {rupees(incident.amount_paid)} · {incident.reason} · {when(incident.at)}
      </p>
      {incident.status === 'pending' ? (
        <>
          <p>
            The station counted {incident.sheets_printed} of {incident.sheets_total} sheets printed;
            suggested refund {rupees(incident.suggested_refund)}.
          </p>
          <div className="actions">
            <label>
              Sheets to refund
              <input
                type="number"
                min={0}
                max={incident.sheets_total}
                value={refundSheets}
                onChange={(e) => setRefundSheets(e.target.value)}
              />
            </label>
            <label>
              Note
              <input value={note} onChange={(e) => setNote(e.target.value)} />
            </label>
            <button
              disabled={
                busy || !Number.isInteger(sheets) || sheets < 0 || sheets > incident.sheets_total
              }
              onClick={() =>
                decide('refund', { sheets_printed: incident.sheets_total - sheets, note })
              }
            >
              Refund {sheets} sheets
            </button>
            <button disabled={busy} onClick={() => decide('refund', { sheets_printed: 0, note })}>
              Refund all
            </button>
            <button
              disabled={busy || note.trim() === ''}
              onClick={() => decide('reject', { note })}
            >
              Reject
            </button>
          </div>
        </>
      ) : (
        <p>
          {incident.status === 'refunded' ? `Refunded ${rupees(incident.refunded)}` : 'Rejected'}
          {incident.admin_note && ` — ${incident.admin_note}`}
        </p>
      )}
      {problem && (
        <p role="alert" className="problem">
          {problem}
        </p>
      )}
    </article>
  );
}

/** Incidents of the operator's hubs, pending first, then the newest settled ones. */
export function Incidents() {
  const ops = useOps();
  const { value, error, refresh } = usePoll(
    () => ops.call(incidentsSchema, '/ops/incidents'),
    10_000,
  );
  if (!value) return <p>{error ?? 'Loading…'}</p>;
  const pending = value.incidents.filter((i) => i.status === 'pending');
  const settled = value.incidents.filter((i) => i.status !== 'pending').slice(0, 50);
  return (
    <>
      <h2>Pending ({pending.length})</h2>
      {pending.length === 0 && <p>Nothing waits for a decision.</p>}
      {pending.map((i) => (
        <IncidentRow key={i.id} incident={i} after={refresh} />
      ))}
      <h2>Settled</h2>
      {settled.map((i) => (
        <IncidentRow key={i.id} incident={i} after={refresh} />
      ))}
    </>
  );
}
