/*
 * Loads the payouts and hands them to PendingFirst together with a function that draws one row. A
 * pending row shows the contact and a note field, and its button posts the note to that payout's
 * own address; a row with another status shows when it was paid and the note, if there is one. The
 * list's refresh is passed down as `after`, so the row itself never edits the payout it was given.
 */
import { useState } from 'react';
import { rupees, when } from '../format';
import { useAction, useOps } from '../ops';
import { done, payouts as payoutsSchema, type Payout } from '../schemas';
import { PendingFirst } from '../widgets/PendingFirst';
import { Problem } from '../widgets/Problem';

function PayoutRow({ payout, after }: { payout: Payout; after: () => Promise<void> }) {
  const ops = useOps();
  // The list's refresh becomes the action's follow-up, which is how a paid row gets its new status
  // from the service.
  const { run, problem, busy } = useAction(after);
  // Kept per row, so a note typed for one payout cannot end up on another. It may be left empty
  // and is then sent as an empty text.
  const [note, setNote] = useState('');
  // Dropping missing or empty parts before joining avoids a stray separator: with a phone but no
  // e-mail, just the phone is shown.
  const contact = [payout.email, payout.phone].filter(Boolean).join(' · ');
  return (
    <article
      className={`incident ${payout.status}`}
      aria-label={`Payout of ${rupees(payout.amount)} from ${when(payout.created_at)}`}
    >
      <h2>
        {rupees(payout.amount)} · {payout.status === 'pending' ? contact : 'contact erased'}
      </h2>
      <p>Owed since the account was deleted on {when(payout.created_at)}.</p>
      {payout.status === 'pending' ? (
        <div className="actions">
          <label>
            Note (how it was paid)
            <input value={note} onChange={(e) => setNote(e.target.value)} />
          </label>
          <button
            disabled={busy}
            onClick={() =>
              void run(() =>
                ops.call(done, `/ops/payouts/${payout.id}/paid`, {
                  method: 'POST',
                  body: { note },
                }),
              )
            }
          >
            Mark paid
          </button>
        </div>
      ) : (
        <p>
          Paid {payout.paid_at === null ? '' : when(payout.paid_at)}
          {payout.operator_note && ` — ${payout.operator_note}`}
        </p>
      )}
      <Problem text={problem} />
    </article>
  );
}

/**
 * Balances owed to deleted accounts of the operator's hubs, with the contact kept to pay them;
 * marking one paid erases the contact.
 */
export function Payouts() {
  const ops = useOps();
  return (
    <PendingFirst
      load={async () => (await ops.call(payoutsSchema, '/ops/payouts')).payouts}
      row={(item, refresh) => <PayoutRow key={item.id} payout={item} after={refresh} />}
    />
  );
}
