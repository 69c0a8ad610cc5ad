import { useOps, usePoll } from '../ops';
import { alerts as alertsSchema } from '../schemas';
import { when } from '../format';

/**
 * Every open alert of the operator's hubs, on top of every page: a printer's fault until it is
 * cleared, a claim waiting 20 hours until it is settled.
 */
export function AlertBanner() {
  const ops = useOps();
  const { value } = usePoll(() => ops.call(alertsSchema, '/ops/alerts'), 5_000);
  if (!value || value.alerts.length + value.overdue_claims.length === 0) return null;
  return (
    <section className="banner" role="alert" aria-label="Alerts">
      {value.alerts.map((a) => (
        <p key={a.id}>
          <strong>{a.words}</strong> at {a.station_name} since {when(a.opened_at)}
        </p>
      ))}
      {value.overdue_claims.map((c) => (
        <p key={c.claim_id}>
          <strong>Claim {c.ticket} waits for an answer</strong> (print {c.token}, filed{' '}
          {when(c.filed_at)}); the student was promised one within 24 hours.{' '}
          <a href="#claims">Open claims</a>
        </p>
      ))}
    </section>
  );
}
