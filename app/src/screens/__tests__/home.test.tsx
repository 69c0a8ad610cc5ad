/*
 * Tests what the home screen shows for each state of a student's print, wallet and hub, and which
 * callback each tap reaches. `home` renders the screen with complete default props and returns
 * them, so a test names just what it changes and then counts calls on the mocks. The main split is
 * by the job's status: no job or a finished one leaves the upload card, a saved one adds a row to
 * it, and an active one puts a pass in its place. Station picking depends on the `onPickStation`
 * prop as well as on the job.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_RATES, Job, pagesFor, type JsonObject } from '../../models';
import { stationRecord } from '../../session/__fixtures__/station';
import type { Station } from '../../session/records';
import { palette } from '../../theme';
import { NavTab } from '../../ui';
import { HomeScreen, type HomeScreenProps } from '../home';

/**
 * Lays the changes over the sample's raw record and builds a new `Job`, so the shared sample stays
 * as it was. Keys must be the record's own, such as `eta_seconds` and `station_name`.
 */
const job = (changes: JsonObject) => new Job({ ...Job.sample.raw, ...changes });

/**
 * Both stations can serve: the first has two waiting, the second keeps the default queue and reads
 * as free.
 */
const sampleStations: Station[] = [
  stationRecord({ queueLength: 2 }),
  stationRecord({ id: 'OZRA_BH2_B2', name: 'Station B-2', location: '1st floor' }),
];

/** A hub of its own prices: ₹3 a sheet, ₹8 in colour. */
const northRates = { bw: 3, color: 8, bulkSheets: 20, bulkDiscountPercent: 5 };

/**
 * `props` comes last and replaces the defaults. `hub` and `onPickStation` are left out on purpose
 * of the defaults: without them the screen uses its B-Block greeting and offers no picking, so
 * tests of either must pass them.
 */
function home(props: Partial<HomeScreenProps> = {}) {
  const all: HomeScreenProps = {
    onTab: jest.fn(),
    onUpload: jest.fn(),
    onOpenPrint: jest.fn(),
    onHistory: jest.fn(),
    onSaved: jest.fn(),
    job: null,
    balance: 120,
    stations: sampleStations,
    studentName: 'Tejas Rane',
    rates: DEFAULT_RATES,
    picked: null,
    ...props,
  };
  render(<HomeScreen {...all} />);
  return all;
}

describe('HomeScreen job block', () => {
  it('greets a student without a name neutrally', () => {
    home({ studentName: '' });
    expect(screen.getByText('Hi there')).toBeTruthy();
  });

  it('without a job offers the upload card only', () => {
    const props = home();
    expect(screen.getByText('Hi Tejas')).toBeTruthy();
    expect(screen.getByText('Print a PDF')).toBeTruthy();
    expect(screen.queryByText('Your token')).toBeNull();
    expect(screen.queryByText(/^Ready to print: /)).toBeNull();
    fireEvent.press(screen.getByText('Upload PDF'));
    expect(props.onUpload).toHaveBeenCalledTimes(1);
  });

  // In these three statuses the print is over, so the screen must look the same as with no job at
  // all.
  it.each(['COMPLETED', 'CANCELLED', 'JAM_REFUNDED'])(
    'a %s job shows only the upload card',
    (status) => {
      home({ job: job({ status }) });
      expect(screen.getByText('Print a PDF')).toBeTruthy();
      expect(screen.queryByText('Your token')).toBeNull();
      expect(screen.queryByText(/^Ready to print: /)).toBeNull();
    },
  );

  it('a saved job adds the ready-to-print row that opens it', () => {
    const props = home({ job: job({ status: 'VAULT_READY' }) });
    // A saved print has no place in a line yet, so the upload card stays and no token is shown;
    // the row is an addition to it.
    expect(screen.getByText('Print a PDF')).toBeTruthy();
    expect(screen.queryByText('Your token')).toBeNull();
    fireEvent.press(screen.getByText('Ready to print: Digital_Circuits_Assignment.pdf'));
    expect(screen.getByText('Paid · join the line any time')).toBeTruthy();
    expect(props.onSaved).toHaveBeenCalledTimes(1);
  });

  // In the second row a missing position and a zero estimate read as "1st" and "about 1 min", so a
  // waiting student sees neither a blank nor a zero. Once checked in or printing, the estimate
  // goes and the button changes from scanning to seeing the print. The station in the button is
  // the job's own.
  it.each([
    ['QUEUED', {}, 'In queue', '3rd in line   ·   about 3 min', 'At Station B-1? Scan to print'],
    [
      'QUEUED',
      { position: null, eta_seconds: 0 },
      'In queue',
      '1st in line   ·   about 1 min',
      'At Station B-1? Scan to print',
    ],
    [
      'QUEUED',
      { station_name: 'Station B-2' },
      'In queue',
      '3rd in line   ·   about 3 min',
      'At Station B-2? Scan to print',
    ],
    ['CHECKED_IN', { position: 1 }, 'At station', '1st in line', 'See your print'],
    ['PRINTING', {}, 'Printing', 'Printing now', 'See your print'],
  ])('an active %s job shows its pass', (status, extra, badge, line, button) => {
    const props = home({ job: job({ status, ...extra }) });
    expect(screen.queryByText('Print a PDF')).toBeNull();
    expect(screen.getByText('B1-023')).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // No row changes the pages or the payment, so this line comes from the sample job in every
    // status.
    expect(screen.getByText('6 pages · ₹30 paid')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(props.onOpenPrint).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Print another PDF'));
    // The upload card is hidden during an active print, and this link reaches the same callback in
    // its place.
    expect(props.onUpload).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen wallet and links', () => {
  // Part pages are dropped: 12.5 / 5 = 2.5 gives 2, and ₹4 does not reach the price of one page.
  it.each([
    [120, 24],
    [12.5, 2],
    [4, 0],
  ])('balance %d pays for %d pages', (balance, pages) => {
    expect(pagesFor(balance)).toBe(pages);
  });

  // At ₹3 a page, ₹20 pays for trunc(6.67) = 6 pages. The built-in ₹5 would give 4, so the numbers
  // show which rates were used.
  it("prices by the hub's rates and counts pages at its black-and-white rate", () => {
    home({ rates: northRates, balance: 20, stations: [stationRecord({ name: 'Station C-1' })] });
    expect(
      screen.getByText('₹3 a page, ₹8 in colour. Pick it up at Station C-1, any time.'),
    ).toBeTruthy();
    expect(screen.getByText('Enough for 6 pages')).toBeTruthy();
    expect(pagesFor(20, northRates)).toBe(6);
  });

  it('shows the balance and opens the wallet tab', () => {
    const props = home({ balance: 12.5 });
    expect(screen.getByText('Wallet  ₹12.50')).toBeTruthy();
    expect(screen.getByText('Enough for 2 pages')).toBeTruthy();
    fireEvent.press(screen.getByText('Top up'));
    expect(props.onTab).toHaveBeenCalledWith(NavTab.wallet);
  });

  it('opens past prints', () => {
    const props = home();
    fireEvent.press(screen.getByText('See past prints'));
    expect(props.onHistory).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen greeting', () => {
  // Without a hub the line uses the built-in block name. Hours made up of spaces count as not
  // given and fall back to 24×7.
  it.each([
    [undefined, 'B-Block stations are open 24×7'],
    [
      { name: 'Girls Hostel', hours: '6 AM to midnight' },
      'Girls Hostel stations are open 6 AM to midnight',
    ],
    [{ name: 'Girls Hostel', hours: ' ' }, 'Girls Hostel stations are open 24×7'],
  ])('with the hub %j says %s', (hub, line) => {
    home({ hub });
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('HomeScreen stations', () => {
  // Looks for the dot inside the given line, as each station has one with the same test id.
  // `flatten` merges a style given as an array or nested list into one object, so the colour can
  // be read however the styles are combined.
  const dotColour = (line: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(within(line).getByTestId('station-dot').props.style).backgroundColor;

  // Offline wins over the queue: C-4 has five waiting and still reads "Offline". Green is kept for
  // a station that is free; a queue or an outage both give yellow. The word "Station" is dropped
  // wherever it stands in the name, so "Annex Station 2" becomes "Annex 2".
  it.each([
    [
      stationRecord({ name: 'Station B-2', location: '1st floor', queueLength: 3 }),
      'B-2',
      '3 waiting',
      palette.brandYellow,
    ],
    [stationRecord({ location: 'Lobby' }), 'B-1', 'Free now', palette.successDot],
    [
      stationRecord({ name: 'Station C-4', location: 'Roof', online: false, queueLength: 5 }),
      'C-4',
      'Offline',
      palette.brandYellow,
    ],
    [
      stationRecord({ name: 'Annex Station 2', location: 'Annex', online: false }),
      'Annex 2',
      'Offline',
      palette.brandYellow,
    ],
  ])('%j', (station, name, state, dot) => {
    home({ stations: [station] });
    const line = screen.getByTestId('station-line');
    expect(within(line).getByText(`${name}  ${station.location}`)).toBeTruthy();
    expect(within(line).getByText(state)).toBeTruthy();
    expect(dotColour(line)).toBe(dot);
  });

  it('lists every station in order, and only the title without stations', () => {
    home();
    const lines = screen.getAllByTestId('station-line');
    expect(lines).toHaveLength(2);
    expect(within(lines[0]).getByText('2 waiting')).toBeTruthy();
    expect(within(lines[1]).getByText('Free now')).toBeTruthy();
    // Removes the first screen before the second is rendered, so the empty list is checked on its
    // own.
    screen.unmount();
    home({ stations: [] });
    expect(screen.getByText('Stations near you')).toBeTruthy();
    expect(screen.queryAllByTestId('station-line')).toHaveLength(0);
  });

  it('picks a serving station to join next, and a second tap leaves it to the shortest line', () => {
    // B-3 is offline and B-4 is online but paused; neither can be joined, for different reasons.
    const stations = [
      ...sampleStations,
      stationRecord({ id: 'B3', name: 'Station B-3', location: 'Annex', online: false }),
      stationRecord({ id: 'B4', name: 'Station B-4', location: 'Roof', paused: 'Printer jammed' }),
    ];
    const props = home({ stations, onPickStation: jest.fn() });
    expect(screen.getByText(/Tap a station to join its line next/)).toBeTruthy();
    fireEvent.press(screen.getByText('B-2  1st floor'));
    expect(props.onPickStation).toHaveBeenLastCalledWith('OZRA_BH2_B2');
    fireEvent.press(screen.getByText('B-3  Annex'));
    fireEvent.press(screen.getByText('B-4  Roof'));
    // Still one call, the one for B-2: the taps on the offline and the paused station reported
    // nothing.
    expect(props.onPickStation).toHaveBeenCalledTimes(1);
    screen.unmount();

    // The first screen only reported the tap. The choice comes back through the `picked` prop, so
    // the picked state needs a second render with the station's id.
    const picked = home({ stations, picked: 'OZRA_BH2_B2', onPickStation: jest.fn() });
    const radio = screen.getByRole('radio', { name: 'Station B-2, 1st floor, picked' });
    // The checked state is read from whichever of the two accessibility props the rendered element
    // carries.
    expect(radio.props.accessibilityState?.checked ?? radio.props['aria-checked']).toBe(true);
    expect(within(radio).getByText('Picked')).toBeTruthy();
    expect(screen.getByText(/Pick it up at Station B-2/)).toBeTruthy();
    fireEvent.press(screen.getByText('B-2  1st floor'));
    // Tapping the picked station sends null, which clears the choice, instead of its id again.
    expect(picked.onPickStation).toHaveBeenLastCalledWith(null);
  });

  it('offers no picking in the preview or while a print stands in a line', () => {
    // `onPickStation` is passed here, so the missing radios are due to the queued print and not to
    // a missing callback.
    home({ job: job({ status: 'QUEUED' }), onPickStation: jest.fn() });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByText(/Tap a station/)).toBeNull();
  });
});
