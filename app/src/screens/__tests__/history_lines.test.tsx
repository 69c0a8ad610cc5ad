/*
 * Checks how a finished print is turned into a line of the history and how the screen shows such
 * lines. The first tests call `historyLine` and `dayGroup` directly with a job from `past` and the
 * fixed time `NOW`. The later ones pass lines made the same way to `HistoryScreen`, so the wording
 * and the rendering are tested together, with real jobs in place of the screen's samples.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PastJob } from '../../session/history';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { HistoryScreen } from '../history';
import { dayGroup, historyLine } from '../history/past_lines';

/**
 * Months count from zero, so this is noon on 2 November 2026. A fixed time keeps "Today" and "3
 * days ago" true whenever the tests run, and local-time dates keep the calendar days the same in
 * any time zone.
 */
const NOW = new Date(2026, 10, 2, 12, 0);

/**
 * A completed print whose numbers agree: 4 pages × 2 copies = 8 sheets, at ₹5 = ₹40 paid.
 * Overrides replace whole fields, so a test that changes `sheetsPrinted` or `claim` must also set
 * the refund that belongs with it.
 */
function past(overrides: Partial<PastJob>): PastJob {
  return {
    jobId: 'J1',
    status: 'COMPLETED',
    token: 'B2-007',
    name: 'thesis.pdf',
    station: 'Station B-2',
    finishedAt: new Date(2026, 10, 2, 9, 5),
    pages: 4,
    copies: 2,
    sheets: 8,
    sheetsPrinted: 8,
    color: false,
    rate: 5,
    paid: 40,
    refunded: 0,
    claim: null,
    ...overrides,
  };
}

describe('a finished print as a history line', () => {
  // The tag carries the ticket and the state of the claim; the detail adds its outcome, a refund
  // or the rejection note. A stopped print keeps "Print stopped" in front of the claim. Its ₹25 is
  // for the sheets that did not come out: (8 - 3) × ₹5.
  it.each([
    [
      'in review',
      past({ claim: { ticket: 'CLM-7KQ2MX', status: 'pending', refunded: 0, note: '' } }),
      'Claim CLM-7KQ2MX in review',
      '8 pages · Single-sided · ₹40.00',
    ],
    [
      'refunded',
      past({
        refunded: 10,
        claim: { ticket: 'CLM-7KQ2MX', status: 'refunded', refunded: 10, note: '' },
      }),
      'Claim CLM-7KQ2MX refunded',
      '8 pages · Single-sided · ₹40.00 · Refund +₹10.00 to wallet',
    ],
    [
      'rejected with a note',
      past({
        claim: {
          ticket: 'CLM-7KQ2MX',
          status: 'rejected',
          refunded: 0,
          note: 'All 8 sheets came out.',
        },
      }),
      'Claim CLM-7KQ2MX rejected',
      '8 pages · Single-sided · ₹40.00 · All 8 sheets came out.',
    ],
    [
      'after a stop',
      past({
        status: 'JAM_REFUNDED',
        sheetsPrinted: 3,
        refunded: 25,
        claim: { ticket: 'CLM-7KQ2MX', status: 'pending', refunded: 0, note: '' },
      }),
      'Print stopped · Claim CLM-7KQ2MX in review',
      '3 of 8 sheets printed · Refund +₹25.00 to wallet',
    ],
  ])('a claim %s shows its ticket and outcome', (_what, job, tag, detail) => {
    // `toMatchObject` compares just the named fields, so the rest of the line may change without
    // touching these rows.
    expect(historyLine(job, NOW)).toMatchObject({ tag, detail });
  });

  // Groups go by calendar day and not by hours passed: 23:59 on 1 November is about twelve hours
  // before `NOW` and already yesterday. 27 October, six days back, still falls under this week,
  // while 20 October, thirteen days back, goes under its month. Both have the age "earlier".
  it.each([
    [new Date(2026, 10, 2, 0, 1), 'Today · 02 Nov', 'today'],
    [new Date(2026, 10, 1, 23, 59), 'Yesterday · 01 Nov', 'yesterday'],
    [new Date(2026, 9, 27, 8, 0), 'Earlier This Week', 'earlier'],
    [new Date(2026, 9, 20, 8, 0), 'Oct 2026', 'earlier'],
  ])('finished at %s is grouped under %s', (at, label, age) => {
    expect(dayGroup(at, NOW)).toEqual({ label, age });
  });

  // A stopped print with nothing refunded reads as a refund being checked, not as ₹0 returned. For
  // a cancelled print the place and time slots carry other text: how long ago it was, here 30
  // October to 2 November = 3 days, and the word "Cancelled".
  it.each([
    [
      'completed',
      past({}),
      { detail: '8 pages · Single-sided · ₹40.00', place: 'Station B-2', time: '09:05 AM' },
    ],
    [
      'stopped with money back',
      past({ status: 'JAM_REFUNDED', sheetsPrinted: 3, refunded: 25 }),
      { detail: '3 of 8 sheets printed · Refund +₹25.00 to wallet', action: 'View Refund Details' },
    ],
    [
      'stopped with the refund held',
      past({ status: 'JAM_REFUNDED', sheetsPrinted: 3, refunded: 0 }),
      { detail: '3 of 8 sheets printed · Refund being checked' },
    ],
    [
      'cancelled in the line',
      past({
        status: 'CANCELLED',
        sheetsPrinted: 0,
        refunded: 40,
        finishedAt: new Date(2026, 9, 30),
      }),
      {
        detail: '8 pages · Cancelled before printing · ₹40.00 refunded',
        place: '3 days ago',
        time: 'Cancelled',
      },
    ],
  ])('%s reads as its own line', (_, job, expected) => {
    expect(historyLine(job, NOW)).toMatchObject({ jobId: 'J1', name: 'thesis.pdf', ...expected });
  });
});

describe('the history of a signed-in student', () => {
  // One completed and one refunded print, which gives the chip counts below, including a zero for
  // cancelled.
  const jobs = [
    past({ jobId: 'A', name: 'a.pdf' }),
    past({ jobId: 'B', name: 'b.pdf', status: 'JAM_REFUNDED', sheetsPrinted: 2, refunded: 30 }),
  ].map((job) => historyLine(job, NOW));

  function show() {
    const props = {
      onTab: jest.fn(),
      onRefundDetails: jest.fn(),
      onDetails: jest.fn(),
      onOpen: jest.fn(),
    };
    render(
      <ScreenWrapper>
        <HistoryScreen {...props} jobs={jobs} room="c-101" />
      </ScreenWrapper>,
    );
    return props;
  }

  it('counts, filters and opens its own jobs, not the samples', () => {
    const props = show();
    // Checked before anything is pressed: rendering the screen alone calls `onOpen` once.
    expect(props.onOpen).toHaveBeenCalledTimes(1);
    for (const chip of ['All (2)', 'Completed (1)', 'Refunded (1)', 'Cancelled (0)']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    // The room is passed as "c-101" and shown in capitals.
    expect(screen.getByText('ROOM C-101')).toBeTruthy();
    expect(screen.getByText('2 JOBS')).toBeTruthy();
    expect(screen.queryByText('Digital_Circuits_Assignment.pdf')).toBeNull();
    fireEvent.press(screen.getByText('Refunded (1)'));
    expect(screen.queryByText('a.pdf')).toBeNull();
    fireEvent.press(screen.getByText('View Refund Details'));
    // The job's id goes with the call, so the app knows which print's refund to open.
    expect(props.onRefundDetails).toHaveBeenCalledWith('B');
  });

  it('the receipt shows the real station, time, token, sheets, rate and total', () => {
    show();
    fireEvent.press(screen.getByText('View Done Receipt'));
    expect(screen.getByText('QUIREFOLD STATION B-2')).toBeTruthy();
    expect(screen.getByText('COLLECTED AT 09:05 AM')).toBeTruthy();
    expect(screen.getAllByText('B2-007')).toHaveLength(2);
    // The receipt counts sheets over all copies, 4 × 2 = 8, and not the 4 chosen pages; 8 × ₹5.00
    // gives the total below.
    expect(screen.getByText('8 Sheets')).toBeTruthy();
    expect(screen.getByText('Single-sided rate (@₹5.00/sheet)')).toBeTruthy();
    expect(screen.getAllByText('₹40.00')).toHaveLength(2);
  });
});
