import { useOps, usePoll } from '../ops';
import { hubsSetup } from '../schemas';
import { HubDetailsForm, NewHubForm, PricesForm } from './setup/HubForms';
import { NewStationForm, StationForm } from './setup/StationForms';

/**
 * Hubs, stations, printers and prices of the operator's hubs. Whatever is saved here is the
 * console's from then on: the set-up file no longer writes over it at a start.
 */
export function Setup() {
  const ops = useOps();
  const { value, error, refresh } = usePoll(() => ops.call(hubsSetup, '/ops/hubs'), 0);
  if (!value) return <p>{error ?? 'Loading…'}</p>;
  return (
    <>
      {ops.me.role !== 'operator' && <NewHubForm after={refresh} />}
      {value.hubs.map((hub) => (
        <section key={hub.id} aria-label={hub.name} className="hub-setup">
          <h2 className="hub">{hub.name}</h2>
          <p>
            {hub.console_owned
              ? 'Changed here: a start no longer applies the set-up file to this hub.'
              : 'Until it is changed here, a start applies the set-up file’s values for this hub, if the file lists it.'}
          </p>
          <HubDetailsForm hub={hub} after={refresh} />
          <PricesForm hub={hub} after={refresh} />
          {hub.stations.map((station) => (
            <StationForm
              key={station.id}
              station={station}
              hub={hub}
              hubs={value.hubs}
              after={refresh}
            />
          ))}
          <NewStationForm hub={hub} after={refresh} />
        </section>
      ))}
    </>
  );
}
