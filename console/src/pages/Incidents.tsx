/*
 * Lists printing incidents and lets an operator settle the pending ones by refund or rejection. It
 * works as the claims page does, with a decision posted and the list then read again, but the
 * refund is expressed differently: the operator chooses sheets to refund, while the service is
 * told how many sheets were printed.
 */
import { rupees, when } from '../format';
import { useAction, useOps } from '../ops';
import { done, incidents as incidentsSchema, type Incident } from '../schemas';
import { PendingFirst } from '../widgets/PendingFirst';
import { RefundDecision } from '../widgets/RefundDecision';
import { Problem } from '../widgets/Problem';

function IncidentRow({ incident, after }: { incident: Incident; after: () => Promise<void> }) {
  const ops = useOps();
  // A refused decision leaves the row pending and puts the reason in `problem`, shown at the foot
  // of the row; the next attempt clears it.
  const { run, problem, busy } = useAction(after);
  // Refund bodies carry the complement of the operator's number. If the station counted 7 of 10
  // sheets, the suggestion is 10 - 7 = 3, and accepting 3 sends `sheets_printed` 10 - 3 = 7. A
  // null choice sends 0, as if nothing had been printed. Swapping the two counts would refund the
  // printed sheets instead of the missing ones.
  const decide = (decision: 'refund' | 'reject', body: object) =>
    run(() =>
      ops.call(done, `/ops/incidents/${incident.id}/${decision}`, { method: 'POST', body }),
    );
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
          <RefundDecision
            fewest={0}
            sheetsLeft={incident.sheets_total}
            suggested={incident.sheets_total - incident.sheets_printed}
            busy={busy}
            refund={(sheets, note) =>
              void decide('refund', {
                sheets_printed: sheets === null ? 0 : incident.sheets_total - sheets,
                note,
              })
            }
            reject={(note) => void decide('reject', { note })}
          />
        </>
      ) : (
        <p>
          {incident.status === 'refunded' ? `Refunded ${rupees(incident.refunded)}` : 'Rejected'}
          {incident.admin_note && ` — ${incident.admin_note}`}
        </p>
      )}
      <Problem text={problem} />
    </article>
  );
}

/** Incidents of the operator's hubs, pending first, then the newest settled ones. */
export function Incidents() {
  const ops = useOps();
  return (
    <PendingFirst
      load={async () => (await ops.call(incidentsSchema, '/ops/incidents')).incidents}
      row={(item, refresh) => <IncidentRow key={item.id} incident={item} after={refresh} />}
    />
  );
}
