/*
 * Shows one hub's report for a range of days and offers the same range as a CSV. The hub and the
 * two dates live in state and are joined into one query string, which both the report request and
 * the download use, so the two ask for the same thing. The lines of the reply feed the table as
 * they come, while the chart takes the hub's own lines alone.
 */
import { useState } from 'react';
import { rupees } from '../format';
import { useOps, usePoll } from '../ops';
import { report as reportSchema } from '../schemas';
import { BarChart } from '../widgets/BarChart';
import { Problem } from '../widgets/Problem';

/**
 * The Canadian English format writes a date as year-month-day, the form that date inputs and the
 * query use. The zone decides the day: 20:00 UTC on 1 March is already 2 March in Asia/Kolkata.
 */
const dayIn = (timeZone: string, at: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(at));

/** Per day (in the hub's time zone) and per station, with a chart of the hub's sheets and a CSV. */
export function Reports() {
  const ops = useOps();
  // Starts at the operator's first hub, or at an empty id when there is none.
  const [hubId, setHubId] = useState(ops.me.hubs[0]?.id ?? '');
  const hub = ops.me.hubs.find((h) => h.id === hubId);
  // The fallback gives the date formatter a valid zone even when no hub matches.
  const zone = hub?.time_zone ?? 'UTC';
  // Six days back plus today makes seven calendar days: with today at 10 March, the range starts
  // at 4 March. This is a starting value only, so picking another hub later leaves the dates as
  // they are.
  const [from, setFrom] = useState(dayIn(zone, Date.now() - 6 * 86_400_000));
  const [to, setTo] = useState(dayIn(zone, Date.now()));
  // The id is escaped because it is free text here; the dates hold digits and hyphens and need no
  // escaping.
  const query = `hub_id=${encodeURIComponent(hubId)}&from=${from}&to=${to}`;
  const { value, error } = usePoll(() => ops.call(reportSchema, `/ops/reports?${query}`), 0);
  // Before the reply arrives this is an empty map. The table falls back to the station's id when a
  // name is not found.
  const names = new Map(value?.stations.map((s) => [s.id, s.name]));
  // A null station marks the line that covers the whole hub. Charting the station lines too would
  // give a day several bars and count its sheets twice.
  const hubLines = value?.lines.filter((l) => l.station_id === null) ?? [];
  return (
    <>
      <form className="period" onSubmit={(e) => e.preventDefault()}>
        <label>
          Hub
          <select value={hubId} onChange={(e) => setHubId(e.target.value)}>
            {ops.me.hubs.map((h) => (
              <option key={h.id} value={h.id}>
                {h.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          From
          <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label>
          To
          <input type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <button
          type="button"
          onClick={() => void ops.save(`/ops/reports.csv?${query}`, `${hubId}-${from}-${to}.csv`)}
        >
          Download CSV
        </button>
      </form>
      <Problem text={error} />
      {value && (
        <>
          <BarChart
            title="Sheets printed per day"
            bars={hubLines.map((l) => ({ label: l.day, value: l.sheets }))}
          />
          <table className="report">
            <thead>
              <tr>
                <th>Day</th>
                <th>Station</th>
                <th>Sheets</th>
                <th>Taken</th>
                <th>Refunds</th>
                <th>Top-ups</th>
                <th>Jams</th>
              </tr>
            </thead>
            <tbody>
              {value.lines.map((l) => (
                <tr
                  key={`${l.day}-${l.station_id ?? 'hub'}`}
                  className={l.station_id ? '' : 'total'}
                >
                  <td>{l.day}</td>
                  <td>
                    {l.station_id ? (names.get(l.station_id) ?? l.station_id) : 'All stations'}
                  </td>
                  <td>{l.sheets}</td>
                  <td>{rupees(l.taken)}</td>
                  <td>{rupees(l.refunds)}</td>
                  <td>{l.station_id ? '' : rupees(l.topups)}</td>
                  <td>{l.jams}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </>
  );
}
