/*
 * Shows the stations grouped by hub, with their printer, supplies and line, and the actions an
 * operator can take on them. One poll at the top feeds all the cards, and its `refresh` is handed
 * down so that an action shows its effect without waiting for the next tick. Cards keep no copy of
 * the station's state; what they hold themselves is the progress and failure of their own actions,
 * and a newly made monitor key.
 */
import { useState } from 'react';
import { useOps, useAction, usePoll } from '../ops';
import { done, monitorKey, stations as stationsSchema, type Station } from '../schemas';
import { Problem } from '../widgets/Problem';
import { TestPrint } from './live/TestPrint';

/**
 * A state missing here is shown as the printer reports it, so a new one needs no entry to appear.
 */
const PRINTER_WORDS: Record<string, string> = {
  idle: 'Ready',
  busy: 'Busy with something else',
  printing: 'Printing',
  finished: 'Finishing a print',
  fault: 'Fault',
};

/** Paper and toner as the printer reports them; nothing when it reports neither. */
function Supplies({ printer }: { printer: Station['printer'] }) {
  // Covers both a station whose printer is null and a printer that sends no supplies.
  const supplies = printer?.supplies;
  if (!supplies) return null;
  const { paper, markers, paperLow } = supplies;
  // Compared with null because 0 is a real level: an empty tray reads "0 sheets". A level of 120
  // with a maximum of 250 reads "120 of 250 sheets", and without a maximum "120 sheets".
  const sheets =
    paper && paper.level !== null
      ? `${paper.level}${paper.max !== null ? ` of ${paper.max}` : ''} sheets`
      : 'level not reported';
  return (
    <p>
      Paper: {sheets}
      {paperLow && ' (low)'}
      {markers.map((m) => (
        <span key={m.name}>
          {' '}
          · {m.name}: {m.percent === null ? 'not reported' : `${m.percent}%`}
        </span>
      ))}
    </p>
  );
}

/** A new monitor key for the station's screen, shown once: the service keeps only its hash. */
function MonitorKey({ station }: { station: Station }) {
  const ops = useOps();
  // The key lives in this component's state alone. It survives the two-second polls because the
  // cards are keyed by station id, and is lost on Done or when the operator leaves the page.
  const [key, setKey] = useState<string | null>(null);
  // A separate action from the card's, so making a key neither disables the card's other buttons
  // nor rereads the stations.
  const { run, problem, busy } = useAction(() => undefined);
  const rotate = () =>
    run(async () => {
      const reply = await ops.call(monitorKey, `/ops/stations/${station.id}/monitor-key`, {
        method: 'POST',
      });
      // Reached only when the request succeeds; after a refusal the button stays and the reason
      // appears below it.
      setKey(reply.key);
    });
  return (
    <>
      {key ? (
        <p role="status" aria-label={`New monitor key for ${station.name}`}>
          New monitor key: <code>{key}</code> — shown only now. Type it on the station&apos;s
          screen; the old key no longer works.{' '}
          <button className="link" onClick={() => setKey(null)}>
            Done
          </button>
        </p>
      ) : (
        <button disabled={busy} onClick={() => void rotate()}>
          New monitor key
        </button>
      )}
      <Problem text={problem} />
    </>
  );
}

/**
 * One station's card. A station with a `fault_reason` offers "Clear fault" and no online switch;
 * without one, the switch offers the opposite of the present state.
 */
function StationCard({ station, after }: { station: Station; after: () => Promise<void> }) {
  const ops = useOps();
  // The buttons for the line and the station share this one `busy`, so a second action can't be
  // started from them until the first has finished and the list has been read again.
  const { run, problem, busy } = useAction(after);
  // With no `body`, as for `clear`, the request goes out without content or a content type.
  const post = (path: string, body?: unknown) =>
    run(() => ops.call(done, `/ops/stations/${station.id}/${path}`, { method: 'POST', body }));
  // Addressed by job, not by station, and sends an empty JSON object. The table offers `remove`
  // only for a job in `QUEUED`, `cancel` for any job in the line.
  const onJob = (jobId: string, what: 'remove' | 'cancel') =>
    run(() => ops.call(done, `/ops/jobs/${jobId}/${what}`, { method: 'POST', body: {} }));
  // Fault words win over the online flag, so a station that is online but faulted shows its fault
  // and not "Taking students".
  const state = station.fault_words ?? (station.online ? 'Taking students' : 'Offline');
  return (
    <article
      className={`station ${station.fault_reason ? 'faulted' : station.online ? 'serving' : 'off'}`}
      aria-label={station.name}
    >
      <h2>
        {station.name} <small>{station.location}</small>
      </h2>
      <p className="state">{state}</p>
      <p>
        Printer:{' '}
        {station.printer
          ? (PRINTER_WORDS[station.printer.state] ?? station.printer.state)
          : 'not heard from yet'}
      </p>
      <Supplies printer={station.printer} />
      {station.line.length === 0 ? (
        <p>Nobody in line.</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th>Token</th>
              <th>Student</th>
              <th>Status</th>
              <th>Sheets</th>
              <th></th>
            </tr>
          </thead>
          <tbody>
            {station.line.map((job) => (
              <tr key={job.job_id}>
                <td>{job.token}</td>
                <td>{job.student_name}</td>
                <td>
                  {job.status === 'PRINTING'
                    ? `Printing ${job.progress_page} of ${job.sheets}`
                    : job.called
                      ? `Called — ${job.grace_left ?? 0} s left`
                      : job.status === 'CHECKED_IN'
                        ? 'Checked in'
                        : 'Waiting'}
                </td>
                <td>{job.sheets}</td>
                <td>
                  {job.status === 'QUEUED' && (
                    <button
                      disabled={busy}
                      aria-label={`Remove ${job.token} from the line`}
                      onClick={() => onJob(job.job_id, 'remove')}
                    >
                      Remove
                    </button>
                  )}{' '}
                  <button
                    disabled={busy}
                    aria-label={`Cancel and refund ${job.token}`}
                    onClick={() => onJob(job.job_id, 'cancel')}
                  >
                    Cancel and refund
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="actions">
        {station.fault_reason && (
          <button disabled={busy} onClick={() => post('clear')}>
            Clear fault
          </button>
        )}
        {!station.fault_reason && station.online && (
          <button disabled={busy} onClick={() => post('online', { online: false })}>
            Take offline
          </button>
        )}
        {!station.fault_reason && !station.online && (
          <button disabled={busy} onClick={() => post('online', { online: true })}>
            Back online
          </button>
        )}
        <MonitorKey station={station} />
        <TestPrint station={station} />
      </div>
      <Problem text={problem} />
    </article>
  );
}

/** Every station of the operator's hubs as it is now, read every two seconds. */
export function Live() {
  const ops = useOps();
  // The new arrow function at each render doesn't restart the timer: `usePoll` keeps the latest
  // one in a ref.
  const { value, error, refresh } = usePoll(() => ops.call(stationsSchema, '/ops/stations'), 2_000);
  // A failed poll keeps the last answer, so the error takes the page's place only while no answer
  // has ever arrived.
  if (!value) return <p>{error ?? 'Loading…'}</p>;
  // The operator's hubs drive the layout: a hub without stations still gets its heading, and a
  // station whose `hub_id` matches none of them isn't drawn.
  return (
    <div className="stations">
      {ops.me.hubs.map((hub) => (
        <section key={hub.id} aria-label={hub.name}>
          <h2 className="hub">{hub.name}</h2>
          {value.stations
            .filter((s) => s.hub_id === hub.id)
            .map((s) => (
              <StationCard key={s.id} station={s} after={refresh} />
            ))}
        </section>
      ))}
    </div>
  );
}
