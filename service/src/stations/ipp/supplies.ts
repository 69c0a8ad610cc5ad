import type { IppGroup, IppValue } from '@sealsystems/ipp';
import { LOW_PAPER_SHEETS, type PrinterSupplies } from '../printer.js';

export const SUPPLY_ATTRIBUTES = [
  'printer-supply',
  'printer-supply-description',
  'marker-names',
  'marker-levels',
  'printer-input-tray',
];

/** Printer-state-reasons (suffixes stripped) that say the paper is low or gone. */
const PAPER_REASONS = ['media-low', 'media-empty', 'media-needed'];

/** A4 in hundredths of a millimetre, the unit of a tray's `mediafeed` and `mediaxfeed`. */
const A4 = [21000, 29700];

export const listOf = (value: IppValue | undefined): IppValue[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** `printer-supply` and `printer-input-tray` entries are octet strings of `key=value;` pairs. */
function fieldsOf(entry: IppValue): Map<string, string> {
  return new Map(
    String(entry)
      .split(';')
      .filter(Boolean)
      .map((pair): [string, string] => {
        const at = pair.indexOf('=');
        return [pair.slice(0, at), pair.slice(at + 1)];
      }),
  );
}

/** A level or capacity as IPP gives it; negative values mean unknown (-2), "some" (-3) or none (-1). */
function known(text: string | undefined): number | null {
  const value = Number(text);
  return text !== undefined && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Toner and ink from `printer-supply` (IPP Everywhere), or from `marker-names`/`marker-levels`
 * (percent) for a printer that reports only those. Waste tanks fill up rather than run out: left out.
 */
function markersOf(group: IppGroup): PrinterSupplies['markers'] {
  const supplies = listOf(group['printer-supply']);
  if (supplies.length > 0) {
    const names = listOf(group['printer-supply-description']).map(String);
    return supplies.flatMap((entry, index) => {
      const fields = fieldsOf(entry);
      if (fields.get('class') === 'receptacleThatIsFilled') return [];
      const level = known(fields.get('level'));
      const max = fields.get('unit') === 'percent' ? 100 : known(fields.get('maxcapacity'));
      const percent = level === null || !max ? null : Math.round((level / max) * 100);
      return [{ name: names[index] ?? fields.get('type') ?? '', percent }];
    });
  }
  const levels = listOf(group['marker-levels']).map(String);
  return listOf(group['marker-names']).map((name, index) => ({
    name: String(name),
    percent: known(levels[index]),
  }));
}

/** The trays that say they hold A4 (either way round), summed; null when none says so. */
function paperOf(group: IppGroup): PrinterSupplies['paper'] {
  const a4 = listOf(group['printer-input-tray'])
    .map(fieldsOf)
    .filter((tray) => {
      const size = [Number(tray.get('mediaxfeed')), Number(tray.get('mediafeed'))].sort(
        (a, b) => a - b,
      );
      return size[0] === A4[0] && size[1] === A4[1];
    });
  if (a4.length === 0) return null;
  // One tray that does not say makes the total unknown: a partial sum would look like a figure.
  const total = (key: string) => {
    const values = a4.map((tray) => known(tray.get(key)));
    return values.includes(null) ? null : values.reduce<number>((sum, n) => sum + n!, 0);
  };
  return { level: total('level'), max: total('maxcapacity') };
}

/** What Get-Printer-Attributes said of supplies, with the printer's reasons (suffixes stripped). */
export function suppliesOf(group: IppGroup, reasons: readonly string[]): PrinterSupplies {
  const paper = paperOf(group);
  const level = paper?.level ?? null;
  return {
    markers: markersOf(group),
    paper,
    paperLow:
      (level !== null && level < LOW_PAPER_SHEETS) ||
      PAPER_REASONS.some((reason) => reasons.includes(reason)),
  };
}
