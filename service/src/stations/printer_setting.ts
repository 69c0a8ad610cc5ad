import { ConfigError } from '../config.js';

/** How a station reaches its printer. */
export type PrinterSetting = { kind: 'simulated' } | { kind: 'ipp'; uri: string };

export const SIMULATED: PrinterSetting = { kind: 'simulated' };

/** What a printer address may be, in the words of every setting that takes one. */
export const PRINTER_FORMAT = 'ipp://host:port/path, ipps://host:port/path or simulated';

const PRINTERS_FORMAT = `Invalid station settings:\n- QUIREFOLD_STATION_PRINTERS must read STATION_ID=printer,... with each printer ${PRINTER_FORMAT}`;

/** Reads one printer address; null when it is not one this service can drive. */
export function printerSetting(value: string): PrinterSetting | null {
  if (value === 'simulated') return SIMULATED;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const fits = (url.protocol === 'ipp:' || url.protocol === 'ipps:') && url.hostname !== '';
  // A printer address carries no user name or password: it would end up in logs and snapshots.
  if (!fits || url.username || url.password || url.search || url.hash) return null;
  return { kind: 'ipp', uri: url.href };
}

/** The station's printer: `QUIREFOLD_STATION_PRINTERS` first, else the one stored with the station. */
export function effectivePrinter(
  station: { id: string; printer: string | null },
  fromSettings: Record<string, PrinterSetting>,
): PrinterSetting {
  const stored = station.printer === null ? null : printerSetting(station.printer);
  return fromSettings[station.id] ?? stored ?? SIMULATED;
}

/** `STATION_ID=ipp://host:port/path,STATION_ID2=simulated`. */
export function parseStationPrinters(text: string | undefined): Record<string, PrinterSetting> {
  const printers: Record<string, PrinterSetting> = {};
  for (const pair of (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const at = pair.indexOf('=');
    const id = pair.slice(0, at).trim();
    const setting = at > 0 ? printerSetting(pair.slice(at + 1).trim()) : null;
    if (!id || !setting || id in printers) throw new ConfigError(PRINTERS_FORMAT);
    printers[id] = setting;
  }
  return printers;
}
