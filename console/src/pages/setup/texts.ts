/*
 * Converts between what the service stores and what the set-up forms edit. The `...Text` functions
 * turn a hub, its prices or a station into plain texts for inputs, and the `...Body` functions
 * turn those texts back into request values. Conversion waits until saving, so half-typed numbers
 * and lists can stand in a field.
 */
import type { HubSetup, StationSetup } from '../../schemas';

/** What the set-up forms hold: the texts as typed, turned into a request's values on saving. */
export type HubText = Record<'name' | 'college' | 'hours' | 'blocks' | 'time_zone', string>;
export type PriceText = Record<
  'bw_paise' | 'color_paise' | 'bulk_sheets' | 'bulk_discount_percent',
  string
>;
export type StationText = Record<'name' | 'location' | 'sort_order' | 'printer', string>;

/**
 * TextFields walks these keys, so their order here is the order of the fields. The type demands a
 * label for every text.
 */
export const HUB_LABELS: HubText = {
  name: 'Hub name',
  college: 'College',
  hours: 'Opening hours',
  blocks: 'Blocks served (comma between)',
  time_zone: 'Time zone',
};
export const PRICE_LABELS: PriceText = {
  bw_paise: 'Black and white, paise per sheet',
  color_paise: 'Colour, paise per sheet',
  bulk_sheets: 'Bulk from sheets',
  bulk_discount_percent: 'Bulk discount, percent',
};
export const STATION_LABELS: StationText = {
  name: 'Station name',
  location: 'Location',
  sort_order: 'Display order',
  printer: 'Printer (ipp:// or ipps:// address, or simulated)',
};

/** A number as typed; anything else goes as null, so the service names the field in its refusal. */
function numberOf(text: string): number | null {
  // The blank check below is needed because Number('') is 0, which would turn an empty price into
  // a free one. " 50 " gives 50; "12abc" gives null.
  const value = Number(text.trim());
  return text.trim() === '' || Number.isNaN(value) ? null : value;
}

export const hubText = (hub: HubSetup): HubText => ({
  name: hub.name,
  college: hub.college,
  hours: hub.hours,
  blocks: hub.blocks.join(', '),
  time_zone: hub.time_zone,
});

export const priceText = (prices: HubSetup['prices']): PriceText => ({
  bw_paise: String(prices.bw_paise),
  color_paise: String(prices.color_paise),
  bulk_sheets: String(prices.bulk_sheets),
  bulk_discount_percent: String(prices.bulk_discount_percent),
});

/**
 * A station without a printer is shown as 'simulated', the same word that `stationBody` sends for
 * a blank field.
 */
export const stationText = (station: StationSetup): StationText => ({
  name: station.name,
  location: station.location,
  sort_order: String(station.sort_order),
  printer: station.printer ?? 'simulated',
});

/**
 * Undoes the joining in `hubText` and forgives loose typing: "A, B,,C " becomes A, B and C, and an
 * empty text becomes an empty list.
 */
export const hubBody = (text: HubText) => ({
  ...text,
  blocks: text.blocks
    .split(',')
    .map((block) => block.trim())
    .filter(Boolean),
});

export const priceBody = (text: PriceText) => ({
  bw_paise: numberOf(text.bw_paise),
  color_paise: numberOf(text.color_paise),
  bulk_sheets: numberOf(text.bulk_sheets),
  bulk_discount_percent: numberOf(text.bulk_discount_percent),
});

/**
 * The two converted values must follow the spread, or the raw texts would overwrite them.
 */
export const stationBody = (text: StationText) => ({
  ...text,
  sort_order: numberOf(text.sort_order),
  printer: text.printer.trim() || 'simulated',
});
