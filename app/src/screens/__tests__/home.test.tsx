import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Job, type JsonObject } from '../../models';
import type { Station } from '../../session/records';
import { palette } from '../../theme';
import { NavTab } from '../../ui';
import { HomeScreen, pagesFor, type HomeScreenProps } from '../home';

const job = (changes: JsonObject) => new Job({ ...Job.sample.raw, ...changes });

const sampleStations: Station[] = [
  {
    id: 'S',
    name: 'Station B-1',
    location: 'Ground floor',
    online: true,
    queueLength: 2,
    paper: null,
  },
  {
    id: 'S',
    name: 'Station B-2',
    location: '1st floor',
    online: true,
    queueLength: 0,
    paper: null,
  },
];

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
    expect(screen.getByText('Print a PDF')).toBeTruthy();
    expect(screen.queryByText('Your token')).toBeNull();
    fireEvent.press(screen.getByText('Ready to print: Digital_Circuits_Assignment.pdf'));
    expect(screen.getByText('Paid · join the line any time')).toBeTruthy();
    expect(props.onSaved).toHaveBeenCalledTimes(1);
  });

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
    expect(screen.getByText('6 pages · ₹30 paid')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(props.onOpenPrint).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Print another PDF'));
    expect(props.onUpload).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen wallet and links', () => {
  it.each([
    [120, 24],
    [12.5, 2],
    [4, 0],
  ])('balance %d pays for %d pages', (balance, pages) => {
    expect(pagesFor(balance)).toBe(pages);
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

describe('HomeScreen stations', () => {
  const dotColour = (line: ReturnType<typeof screen.getByTestId>) =>
    StyleSheet.flatten(within(line).getByTestId('station-dot').props.style).backgroundColor;

  it.each([
    [
      {
        id: 'S',
        name: 'Station B-2',
        location: '1st floor',
        online: true,
        queueLength: 3,
        paper: null,
      },
      'B-2',
      '3 waiting',
      palette.brandYellow,
    ],
    [
      {
        id: 'S',
        name: 'Station B-1',
        location: 'Lobby',
        online: true,
        queueLength: 0,
        paper: null,
      },
      'B-1',
      'Free now',
      palette.successDot,
    ],
    [
      {
        id: 'S',
        name: 'Station C-4',
        location: 'Roof',
        online: false,
        queueLength: 5,
        paper: null,
      },
      'C-4',
      'Offline',
      palette.brandYellow,
    ],
    [
      {
        id: 'S',
        name: 'Annex Station 2',
        location: 'Annex',
        online: false,
        queueLength: 0,
        paper: null,
      },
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
    screen.unmount();
    home({ stations: [] });
    expect(screen.getByText('Stations near you')).toBeTruthy();
    expect(screen.queryAllByTestId('station-line')).toHaveLength(0);
  });
});
