/*
 * Renders the stopped-print and missed-turn screens with chosen props and checks the texts,
 * colours and callbacks that result. The helpers behind them, whyStopped, missedSlots, missedView
 * and dashCount, are also called directly, so a wrong sentence or slot can be told from a wrong
 * layout. In the print tests the sheets and money come from an incident, from a refund row, or
 * from the job itself when both are null. In the missed-turn tests a job goes through missedView,
 * and the resulting view decides the headline and which callback the main button fires.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Job } from '../../models';
import type { LedgerRow } from '../../session/records';
import { palette } from '../../theme';
import faultReasons from '../../../../fixtures/printer-fault-reasons.json';
import { faultSentences, PaperJamScreen, whyStopped, type PaperJamScreenProps } from '../jam';
import { MissedTurnScreen } from '../missed';
import { dashCount } from '../../widgets';
import { missedSlots, missedView } from '../missed/view';

/**
 * The screen derives the printed sheets from this row as sheets minus sheetsUnprinted, so
 * refundRow(6, 4) stands for 2 sheets that came out.
 */
const refundRow = (sheets: number, sheetsUnprinted: number, amount = 20): LedgerRow => ({
  title: 'Money back',
  amount,
  at: new Date(0),
  kind: 'refund',
  jobId: 'J1',
  sheets,
  sheetsUnprinted,
});

/**
 * The defaults describe a stop with neither refund nor incident, and props are spread last so a
 * test overrides just what it names. The full set is returned so that a test can inspect the mock
 * callbacks the screen received.
 */
function jam(props: Partial<PaperJamScreenProps> = {}) {
  const all: PaperJamScreenProps = {
    onTab: jest.fn(),
    onPrintAgain: jest.fn(),
    onFinish: jest.fn(),
    job: Job.sample,
    balance: 150,
    refund: null,
    incident: null,
    cancelled: false,
    ...props,
  };
  render(<PaperJamScreen {...all} />);
  return all;
}

/**
 * Flattening merges nested style arrays with later entries winning, so the comparison is against
 * the colour that takes effect. getByText throws unless exactly one element matches, so a missing
 * text fails here too.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('why a print stopped', () => {
  // One row for every fault keyword the service reports.
  it.each([
    ['media-empty', 'The printer ran out of paper.'],
    ['media-needed', 'The printer ran out of paper.'],
    ['media-jam', 'The paper jammed.'],
    ['door-open', 'A printer cover was open.'],
    ['cover-open', 'A printer cover was open.'],
    ['marker-supply-empty', 'The printer ran out of ink.'],
    ['toner-empty', 'The printer ran out of ink.'],
    ['connecting-to-device', 'The station lost its connection to the printer.'],
    ['timed-out', 'The station lost its connection to the printer.'],
    ['other', 'The printer stopped before your pages were done.'],
  ])('the fault %s gives %s', (reason, text) => {
    expect(whyStopped(false, { reason })).toBe(text);
    // A keyword must give the same sentence with a severity suffix, so media-jam and
    // media-jam-error both read as a jam.
    expect(whyStopped(false, { reason: `${reason}-error` })).toBe(text);
  });

  it('explains exactly the faults the service reports', () => {
    // Sorting both sides makes this a comparison of contents, not order: a keyword added to the
    // table or the fixture alone fails. The fixture is copied first because sort works in place
    // and would reorder the imported array.
    expect(Object.keys(faultSentences).sort()).toEqual([...faultReasons].sort());
  });

  // A known keyword inside a longer text is not enough: 'paper jam, media-empty' contains
  // media-empty yet must not blame the paper. A null reason and a null incident take the same
  // fallback.
  it.each([
    ['document-format-error', { reason: 'document-format-error' }],
    ['a reason that only mentions a fault', { reason: 'paper jam, media-empty' }],
    ['no reason', { reason: null }],
    ['no incident', null],
  ])('%s gives the plain sentence', (_, incident) => {
    expect(whyStopped(false, incident)).toBe('The printer stopped before your pages were done.');
  });

  it('a PDF that could not be prepared is not blamed on the printer', () => {
    expect(whyStopped(false, { reason: 'print-file-failed' })).toBe(
      'This PDF could not be prepared for printing. Export it again as a PDF, then upload it.',
    );
  });

  it('a cancel always says the student stopped it', () => {
    // The cancelled flag outranks the reason, as media-jam alone would give 'The paper jammed.'
    expect(whyStopped(true, { reason: 'media-jam' })).toBe('You cancelled this print.');
  });
});

describe('PaperJamScreen previews', () => {
  it('jam preview: nothing to do, refund pending', () => {
    // With 0 sheets printed there is nothing to pay for, so the sheets line is replaced by
    // 'Nothing for you to do.' While the status is pending, the promised amount is
    // suggested_refund, here 30.
    jam({
      incident: {
        status: 'pending',
        sheets_printed: 0,
        suggested_refund: 30,
        reason: 'media-empty',
      },
    });
    expect(screen.getByText('Print stopped')).toBeTruthy();
    expect(screen.getByText('Station B-1 · token B1-023')).toBeTruthy();
    expect(screen.getByText('The printer ran out of paper.')).toBeTruthy();
    expect(screen.getByText('Nothing for you to do.')).toBeTruthy();
    expect(screen.getByText('₹30 will come back within 24 hours')).toBeTruthy();
    expect(screen.getByTestId('icon-print_error')).toBeTruthy();
  });

  it('cancelled preview: the sheets that came out, in the plural', () => {
    jam({
      cancelled: true,
      incident: {
        status: 'pending',
        sheets_printed: 2,
        suggested_refund: 20,
        reason: 'stopped by the student',
      },
    });
    expect(screen.getByText('Print cancelled')).toBeTruthy();
    expect(screen.getByText('You cancelled this print.')).toBeTruthy();
    expect(screen.getByText('You pay only for the 2 sheets that came out.')).toBeTruthy();
    expect(screen.getByText('₹20 will come back within 24 hours')).toBeTruthy();
  });
});

describe('PaperJamScreen sheets and money', () => {
  it('one sheet out is singular', () => {
    // The incident has no reason at all here, which the screen must accept. The count of 1 selects
    // 'sheet', where the 2 in the preview above selects 'sheets'.
    jam({ incident: { status: 'pending', sheets_printed: 1, suggested_refund: 25 } });
    expect(screen.getByText('You pay only for the 1 sheet that came out.')).toBeTruthy();
  });

  it("without an incident, the refund's counts give the sheets and its amount is back", () => {
    // The 2 sheets are 6 in the job less 4 unprinted. A refund row means the money has already
    // moved, so the wording is 'is back' in the success colour and the new balance is shown.
    jam({ refund: refundRow(6, 4, 20), balance: 140 });
    expect(screen.getByText('You pay only for the 2 sheets that came out.')).toBeTruthy();
    expect(screen.getByText('₹20 is back in your wallet')).toBeTruthy();
    expect(colourOf('₹20 is back in your wallet')).toBe(palette.successText);
    expect(screen.getByText('Wallet balance now ₹140')).toBeTruthy();
  });

  it.each([
    [true, 'Nothing was charged.'],
    [false, 'Nothing for you to do.'],
  ])('with neither, cancelled %p says %s and the whole cost is back', (cancelled, line) => {
    // Without records the screen assumes no sheet came out and takes the amount from the job's own
    // cost, 30 for the sample. The cancelled flag changes the sheets line but not the money.
    jam({ cancelled });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('₹30 is back in your wallet')).toBeTruthy();
  });

  it('a rejected refund without a note: red title, empty line', () => {
    // The note must become an empty string, not a stray 'undefined'. The line is found by its test
    // id because it has no text to search for.
    jam({ incident: { status: 'rejected' } });
    expect(colourOf('Refund not approved')).toBe(palette.danger);
    expect(screen.getByTestId('money-line').props.children).toBe('');
  });

  it("any other status reads like refunded, with the incident's amount", () => {
    // The status 'approved' has no wording of its own and falls through to the refunded one. An
    // amount with a fraction gets two decimals, so 12.5 reads ₹12.50, while whole amounts such as
    // ₹20 have none.
    jam({ incident: { status: 'approved', refunded: 12.5, sheets_printed: 3 } });
    expect(screen.getByText('₹12.50 is back in your wallet')).toBeTruthy();
  });

  it("the file row counts all the job's sheets; the buttons lead on", () => {
    // A job is built from raw service fields, so the variation is made by spreading the sample's
    // raw record and overriding two of them before constructing a new Job.
    const job = new Job({ ...Job.sample.raw, sheets: 1, color_mode: 'color' });
    const props = jam({ job });
    expect(screen.getByText('1 sheet · colour')).toBeTruthy();
    fireEvent.press(screen.getByText('Print it again'));
    fireEvent.press(screen.getByText('Keep the refund and finish'));
    expect(props.onPrintAgain).toHaveBeenCalledTimes(1);
    expect(props.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('MissedTurnScreen', () => {
  it('waits or leaves the line', () => {
    const onWait = jest.fn();
    const onLeave = jest.fn();
    // No view is passed, so the screen uses its built-in sample content, which is where 'now 3rd'
    // comes from.
    render(<MissedTurnScreen onTab={jest.fn()} onWait={onWait} onLeave={onLeave} />);
    expect(
      screen.getByText("You missed your turn. You've moved to the end of the line (now 3rd)."),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("OK, I'LL WAIT"));
    fireEvent.press(screen.getByText('Leave queue (job goes back to Ready to Print)'));
    expect(onWait).toHaveBeenCalledTimes(1);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  // Builds queue entries from short tuples. Leaving out the third item yields you: false, so just
  // the student's own entry needs the flag.
  const line = (...entries: [string, string, boolean?][]) =>
    entries.map(([token, label, you]) => ({ token, label, you: you ?? false }));

  // At most three slots are shown, ending at the student's place: position 4 gives places 2 to 4
  // and drops the printing job, and position 2 gives places 1 and 2. People behind are left out,
  // but they change the student's status from 'End of line' to 'Your place'. A null position gives
  // no slots.
  it.each([
    [
      'behind the printing job and two others',
      line(
        ['B1-004', 'Printing now'],
        ['B1-006', 'Waiting'],
        ['B1-007', 'Checked in'],
        ['B1-005', 'Waiting', true],
      ),
      4,
      [
        ['2ND', 'B1-006', 'In queue'],
        ['3RD', 'B1-007', 'Checked in'],
        ['YOU (4TH)', 'B1-005', 'End of line'],
      ],
    ],
    [
      'alone and called again',
      line(['B1-009', 'Called', true]),
      1,
      [['YOU (1ST)', 'B1-009', 'End of line']],
    ],
    [
      'with someone who joined behind',
      line(['B1-001', 'Printing now'], ['B1-003', 'Waiting', true], ['B1-004', 'Waiting']),
      2,
      [
        ['1ST', 'B1-001', 'Printing now'],
        ['YOU (2ND)', 'B1-003', 'Your place'],
      ],
    ],
    ['out of the line', [], null, []],
  ])('the slots of a student %s', (_case, entries, position, expected) => {
    const slots = missedSlots(entries, position);
    expect(slots.map((slot) => [slot.label, slot.token, slot.status])).toEqual(expected);
  });

  // The visible details differ from Job.sample, so sample content left on the screen can be
  // detected. The changes come last and override these values.
  const realJob = (changes: Record<string, unknown>) =>
    new Job({
      ...Job.sample.raw,
      job_id: 'J-77',
      token: 'B2-005',
      document_name: 'Lab_Report.pdf',
      page_count: 2,
      amount_paid: 10,
      total_cost: 10,
      station_name: 'Station B-2',
      station_place: '1st floor',
      position: 1,
      eta_seconds: 0,
      line: [{ token: 'B2-005', label: 'Waiting', you: true }],
      missed: 1,
      called_at: null,
      ...changes,
    });

  // The cases differ in the job's fields alone: an unchanged one-person line, the same line with
  // called_at set and the label 'Called', and a second miss with no position and an empty line.
  it.each([
    [
      'moved to the end',
      {},
      "You missed your turn. You've moved to the end of the line (now 1st).",
      "OK, I'LL WAIT",
    ],
    [
      'called again at once',
      { called_at: 10, line: [{ token: 'B2-005', label: 'Called', you: true }] },
      "You missed your turn, and it's your turn again now.",
      'GO TO MY TURN',
    ],
    [
      'missed twice',
      { status: 'VAULT_READY', missed: 2, position: null, line: [] },
      'You missed your turn twice. Your print is back in Ready to Print.',
      'JOIN THE LINE AGAIN',
    ],
  ])(
    'a real miss (%s) shows the job, the student and its own headline',
    (_case, changes, headline, action) => {
      const props = { onTab: jest.fn(), onWait: jest.fn(), onLeave: jest.fn(), onJoin: jest.fn() };
      const view = missedView(realJob(changes), 'Meera Iyer', 'C-12');
      render(<MissedTurnScreen {...props} view={view} />);
      expect(screen.getByText(headline)).toBeTruthy();
      // getAllByText is used because the token may appear more than once, and getByText throws on
      // several matches.
      expect(screen.getAllByText('B2-005').length).toBeGreaterThan(0);
      for (const text of ['Lab_Report.pdf', 'Meera Iyer', 'Room C-12', 'ORD #J-77', '₹10']) {
        expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      }
      // These are values of the sample content, so finding one would mean the view had not
      // replaced it.
      for (const sample of ['B1-023', 'Tejas Rane', 'Room B-214', 'Station B-1', '₹30']) {
        expect(screen.queryByText(sample)).toBeNull();
      }
      fireEvent.press(screen.getByText(action));
      // The same main button joins again when the view is outOfLine and otherwise waits, so
      // exactly one of the two callbacks may fire.
      const twice = view.kind === 'outOfLine';
      expect(props.onJoin).toHaveBeenCalledTimes(twice ? 1 : 0);
      expect(props.onWait).toHaveBeenCalledTimes(twice ? 0 : 1);
      if (twice) {
        expect(screen.queryByText('Leave queue (job goes back to Ready to Print)')).toBeNull();
        fireEvent.press(screen.getByText('Keep it in Ready to Print'));
        // onWait had no calls before this press in the outOfLine case, so the single call comes
        // from the 'Keep it' button.
        expect(props.onWait).toHaveBeenCalledTimes(1);
      }
    },
  );

  // Each dash takes 6 units of width and a partial one is dropped: 5 holds none, 6 holds one, and
  // 100 / 6 = 16.7 holds 16.
  it.each([
    [0, 0],
    [5, 0],
    [6, 1],
    [100, 16],
  ])('a width of %i holds %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });
});
