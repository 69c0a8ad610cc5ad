import { useOps, usePoll } from '../ops';
import { alerts as alertsSchema } from '../schemas';
import { when } from '../format';

/** Every open alert of the operator's hubs, on top of every page until the fault is cleared. */
export function AlertBanner() {
  const ops = useOps();
  const { value } = usePoll(() => ops.call(alertsSchema, '/ops/alerts'), 5_000);
  if (!value || value.alerts.length === 0) return null;
  return (
    <section className="banner" role="alert" aria-label="Alerts">
      {value.alerts.map((a) => (
        <p key={a.id}>
          <strong>{a.words}</strong> at {a.station_name} since {when(a.opened_at)}
        </p>
      ))}
    </section>
  );
}
