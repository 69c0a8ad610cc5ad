/*
 * Lists students' claims and lets an operator refund or reject the pending ones. `PendingFirst` is
 * given the loader and a row renderer; each row gets the `refresh` that it runs after a decision,
 * so the new status comes from the service and isn't set locally. A tray photo is fetched
 * separately, only on request, since reading it needs the sign-in's token.
 */
import { useState } from 'react';
import { counted, rupees, when } from '../format';
import { useAction, useOps } from '../ops';
import { claims as claimsSchema, done, type Claim } from '../schemas';
import { PendingFirst } from '../widgets/PendingFirst';
import { RefundDecision } from '../widgets/RefundDecision';
import { Problem } from '../widgets/Problem';

/** What the student said went wrong, in the words of the app's report form. */
const PROBLEM_WORDS: Record<Claim['problem'], string> = {
  nothing_printed: 'Nothing printed',
  pages_missing: 'Some pages missing',
  blank_or_faded: 'Pages blank or faded',
  other: 'Other issue',
};

/** The tray photo, read with the sign-in when the operator asks for it. */
function TrayPhoto({ claim }: { claim: Claim }) {
  // An `img` with the service's path as its source wouldn't send the authorization header, so the
  // photo is fetched as a blob and shown through an object URL. Once `url` is set the image takes
  // the button's place and no second fetch is made while the row stays mounted.
  const ops = useOps();
  const [url, setUrl] = useState<string | null>(null);
  // Viewing a photo changes nothing in the list, so there is nothing to read again afterwards.
  const { run, problem, busy } = useAction(() => undefined);
  if (url) return <img className="tray" src={url} alt={`Tray photo of ${claim.ticket}`} />;
  return (
    <>
      <button
        className="link"
        disabled={busy}
        onClick={() =>
          void run(async () =>
            setUrl(URL.createObjectURL(await ops.file(`/ops/claims/${claim.id}/photo`))),
          )
        }
      >
        Show the tray photo
      </button>
      {problem && <span className="problem">{problem}</span>}
    </>
  );
}

function ClaimRow({ claim, after }: { claim: Claim; after: () => Promise<void> }) {
  const ops = useOps();
  // `busy` lasts until `after` has finished too, so the decision controls are told to wait through
  // the reread and not just through the request.
  const { run, problem, busy } = useAction(after);
  const { job, student } = claim;
  // Earlier refunds count against the job: with 10 sheets and 3 already refunded, 7 are left, and
  // all 7 are suggested.
  const sheetsLeft = job.sheets - job.refunded_sheets;
  // The decision is also the last segment of the path. In a refund, a null sheet count leaves
  // `sheets` out of the body and sends the note alone.
  const decide = (decision: 'refund' | 'reject', body: object) =>
    run(() => ops.call(done, `/ops/claims/${claim.id}/${decision}`, { method: 'POST', body }));
  return (
    <article className={`incident ${claim.status}`} aria-label={`Claim ${claim.ticket}`}>
      <h2>
        {claim.ticket} · {job.token} · {student.name || student.email}
      </h2>
      <p>
        {student.email} · {job.document_name || 'document removed'} · {counted(job.pages, 'page')},{' '}
        {counted(job.sheets, 'sheet')} · paid {rupees(job.amount_paid)}, refunded{' '}
        {rupees(job.refunded)} · {job.station_name ?? 'no station'} · filed {when(claim.created_at)}
      </p>
      <p>
        <strong>{PROBLEM_WORDS[claim.problem]}</strong>
        {claim.note && ` — “${claim.note}”`} {claim.has_photo && <TrayPhoto claim={claim} />}
      </p>
      {claim.status === 'pending' ? (
        <RefundDecision
          fewest={1}
          sheetsLeft={sheetsLeft}
          suggested={sheetsLeft}
          busy={busy}
          refund={(sheets, note) =>
            void decide('refund', sheets === null ? { note } : { sheets, note })
          }
          reject={(note) => void decide('reject', { note })}
        />
      ) : (
        <p>
          {claim.status === 'refunded'
            ? `Refunded ${rupees(claim.refunded)} for ${counted(claim.refunded_sheets ?? 0, 'sheet')}`
            : 'Rejected'}
          {claim.operator_note && ` — ${claim.operator_note}`}
        </p>
      )}
      <Problem text={problem} />
    </article>
  );
}

/** Students' claims on prints of the operator's hubs, pending first. */
export function Claims() {
  const ops = useOps();
  return (
    <PendingFirst
      load={async () => (await ops.call(claimsSchema, '/ops/claims')).claims}
      row={(item, refresh) => <ClaimRow key={item.id} claim={item} after={refresh} />}
    />
  );
}
