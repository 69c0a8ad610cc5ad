/*
 * Edits a station and adds new ones to a hub. Both forms share the station texts, their labels and
 * `stationBody`, and leave sending and reporting to SetupForm. They differ in what goes with the
 * texts: an existing station carries the hub it should belong to, a new one its id and token
 * prefix. Adding also returns a monitor key, which is kept in the form's state to be shown.
 */
import { useState } from 'react';
import { useOps } from '../../ops';
import { done, monitorKey, type HubSetup, type StationSetup } from '../../schemas';
import { SetupForm, TextFields } from './SetupForm';
import { STATION_LABELS, stationBody, stationText, type StationText } from './texts';

/** A station's name, place, order, printer and hub; a printer the settings fix is only shown. */
export function StationForm({
  station,
  hub,
  hubs,
  after,
}: {
  /**
   * Its id goes into the address, and its token prefix is displayed but not sent, so neither can
   * be changed with this form.
   */
  station: StationSetup;
  /**
   * The hub the station belongs to now.
   */
  hub: HubSetup;
  /**
   * The choices for moving the station.
   */
  hubs: readonly HubSetup[];
  after: () => unknown;
}) {
  const ops = useOps();
  // Taken from the station once, so edits not yet saved outlast a refresh of the page's data.
  const [text, setText] = useState(stationText(station));
  // Starts at the present hub, so saving without touching the list leaves the station where it is.
  // Another choice takes effect with the save.
  const [hubId, setHubId] = useState(hub.id);
  return (
    <SetupForm
      label={`Set-up of ${station.name}`}
      submit="Save station"
      after={after}
      save={() =>
        ops.call(done, `/ops/stations/${station.id}`, {
          method: 'PUT',
          body: { ...stationBody(text), hub_id: hubId },
        })
      }
    >
      <h3>
        {station.name} <small>token {station.token_prefix}</small>
      </h3>
      <TextFields values={text} onChange={setText} labels={STATION_LABELS} />
      <label>
        Hub
        <select value={hubId} onChange={(e) => setHubId(e.target.value)}>
          {hubs.map((h) => (
            <option key={h.id} value={h.id}>
              {h.name}
            </option>
          ))}
        </select>
      </label>
      {station.printer_from_settings && (
        <p>QUIREFOLD_STATION_PRINTERS sets this printer: {station.printer_from_settings}</p>
      )}
    </SetupForm>
  );
}

/**
 * The empty display order is sent as null unless a number is typed, while the printer already has
 * a usable value.
 */
const EMPTY_STATION: StationText = { name: '', location: '', sort_order: '', printer: 'simulated' };

/** A new station of the hub; its monitor key is shown once, as a new key on Live is. */
export function NewStationForm({ hub, after }: { hub: HubSetup; after: () => unknown }) {
  const ops = useOps();
  // The id and prefix are sent as typed, without trimming or a check here.
  const [id, setId] = useState('');
  const [prefix, setPrefix] = useState('');
  const [text, setText] = useState(EMPTY_STATION);
  // Null until a station has been added. This state is the only place the form keeps the key, so
  // it is gone once the form leaves the page.
  const [key, setKey] = useState<string | null>(null);
  return (
    <details className="new">
      <summary>Add a station to {hub.name}</summary>
      <SetupForm
        label={`New station of ${hub.name}`}
        submit="Add station"
        after={after}
        save={async () => {
          // Awaited before the key is set: a refusal throws past the next step to SetupForm, and
          // no key appears for a station that was not added.
          const reply = await ops.call(monitorKey, `/ops/hubs/${hub.id}/stations`, {
            method: 'POST',
            body: { id, token_prefix: prefix, ...stationBody(text) },
          });
          // Shown outside the inner form, beneath it, and replaced when a further station is
          // added.
          setKey(reply.key);
        }}
      >
        <label>
          Station id (capitals, digits, _)
          <input value={id} onChange={(e) => setId(e.target.value)} />
        </label>
        <label>
          Token prefix
          <input value={prefix} onChange={(e) => setPrefix(e.target.value)} />
        </label>
        <TextFields values={text} onChange={setText} labels={STATION_LABELS} />
      </SetupForm>
      {key && (
        <p role="status">
          Monitor key of the new station: <code>{key}</code> — shown only now. Type it on the
          station&apos;s screen.
        </p>
      )}
    </details>
  );
}
