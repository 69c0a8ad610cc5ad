/*
 * Feeds hand-written printer attributes and state reasons to `suppliesOf` and compares the
 * complete result, with no printer involved. Each row holds a title, the attributes, the reasons
 * and the supplies expected from them.
 */
import { describe, expect, it } from 'vitest';
import type { IppGroup } from '@sealsystems/ipp';
import { suppliesOf } from '../../src/stations/ipp/supplies.js';

/** A `printer-input-tray` entry as printers write it. */
const tray = (feed: number, xfeed: number, max: number, level: number) =>
  `type=sheetFeedAutoRemovableTray;mediafeed=${feed};mediaxfeed=${xfeed};maxcapacity=${max};level=${level};status=0;name=t;`;

// Printers that ippeveprinter cannot play: older marker attributes, several trays, unknown figures.
describe('supplies as printers report them', () => {
  // Levels are turned into percent of the capacity: 100 of 400 gives 25. A negative level means
  // unknown and becomes null, never 0. The A4 trays are added up, 180 + 5 of 250 + 100, but a
  // single A4 tray without a known level makes the whole sum null, since a partial sum would look
  // like a real count. Paper is then still low if the printer says `media-low`. The last row
  // passes one string instead of a list, which must read the same.
  it.each<[string, IppGroup, string[], object]>([
    [
      'toner in percent and in units, the waste tank left out',
      {
        'printer-supply': [
          'index=1;class=receptacleThatIsFilled;type=wasteToner;unit=percent;maxcapacity=100;level=25;',
          'index=2;class=supplyThatIsConsumed;type=toner;unit=percent;maxcapacity=100;level=75;',
          'index=3;class=supplyThatIsConsumed;type=ink;unit=items;maxcapacity=400;level=100;',
          'index=4;class=supplyThatIsConsumed;type=toner;unit=percent;maxcapacity=100;level=-3;',
        ],
        'printer-supply-description': ['Waste', 'Black', 'Cyan', 'Magenta'],
      },
      [],
      {
        markers: [
          { name: 'Black', percent: 75 },
          { name: 'Cyan', percent: 25 },
          { name: 'Magenta', percent: null },
        ],
        paper: null,
        paperLow: false,
      },
    ],
    [
      'marker levels of a printer without printer-supply',
      { 'marker-names': ['Black', 'Cyan'], 'marker-levels': [-2, 40] },
      [],
      {
        markers: [
          { name: 'Black', percent: null },
          { name: 'Cyan', percent: 40 },
        ],
        paper: null,
        paperLow: false,
      },
    ],
    [
      'two trays of A4, one loaded sideways, summed; another size left out',
      {
        'printer-input-tray': [
          tray(29700, 21000, 250, 180),
          tray(21000, 29700, 100, 5),
          tray(27940, 21590, 250, 250),
        ],
      },
      [],
      { markers: [], paper: { level: 185, max: 350 }, paperLow: false },
    ],
    [
      'an A4 tray that cannot tell its level, with the printer saying paper is low',
      { 'printer-input-tray': [tray(29700, 21000, 250, 180), tray(29700, 21000, -2, -3)] },
      ['media-low'],
      { markers: [], paper: { level: null, max: null }, paperLow: true },
    ],
    [
      'a tray with a few sheets left',
      { 'printer-input-tray': tray(29700, 21000, 250, 19) },
      [],
      { markers: [], paper: { level: 19, max: 250 }, paperLow: true },
    ],
  ])('reads %s', (_, group, reasons, supplies) => {
    // `toEqual` compares the whole object, so a waste tank or a foreign paper size that slipped in
    // would fail the row.
    expect(suppliesOf(group, reasons)).toEqual(supplies);
  });
});
