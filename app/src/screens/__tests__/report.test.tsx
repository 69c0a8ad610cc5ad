/*
 * Renders the issue-report screen and checks what it shows and which callbacks it calls, first
 * without a claim prop and then with one. Without the prop the screen works with a fixed photo
 * name and ticket and submits with no network request. With it, the print concerned, the photo
 * picker and the submit call all come from the test. In both cases an accepted report first opens
 * a confirmation dialog, and closing that dialog is what calls onSubmitted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { Job } from '../../models/job';
import type { ClaimDraft } from '../../session/claims';
import { ReportIssueScreen, type ReportTarget } from '../report';

function report() {
  // The spy has no implementation of its own, so it records calls and passes them on to the real
  // fetch. It has to exist before the render so that a request made on mounting is counted too.
  const fetch = jest.spyOn(global, 'fetch');
  const props = { onTab: jest.fn(), onSubmitted: jest.fn(), onCancel: jest.fn() };
  render(
    <ScreenWrapper>
      <ReportIssueScreen {...props} />
    </ScreenWrapper>,
  );
  return { props, fetch };
}

// Puts the real fetch back. Otherwise the next spyOn would return the same spy with the calls of
// earlier tests still counted.
afterEach(() => jest.restoreAllMocks());

describe('report an issue', () => {
  it('starts on "Nothing printed" without a photo; choices and the photo box toggle', () => {
    report();
    expect(screen.getByTestId('issue-0-selected')).toBeTruthy();
    expect(screen.getByText('Tap to snap or upload station photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Other issue'));
    expect(screen.getByTestId('issue-3-selected')).toBeTruthy();
    // The chosen row carries the "-selected" suffix and the others the plain id, so finding plain
    // issue-0 proves that the first choice was given up.
    expect(screen.getByTestId('issue-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Tap to snap or upload station photo'));
    expect(screen.getByText('station_tray.jpg')).toBeTruthy();
    fireEvent.press(screen.getByText('station_tray.jpg'));
    expect(screen.getByText('Tap to snap or upload station photo')).toBeTruthy();
  });

  // Each row holds a function, so the query for the button or barrier runs when the dialog is
  // open, not when the table is built.
  it.each([
    ['"Done"', () => fireEvent.press(screen.getByText('Done'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('submitting confirms the claim; closing with %s leads home', async (_, close) => {
    const { props, fetch } = report();
    await act(async () => fireEvent.press(screen.getByText('SUBMIT ISSUE REPORT')));
    expect(screen.getByText('CASE TICKET #CLM-9024')).toBeTruthy();
    // Submitting alone must not report back: the student still has the ticket number to read.
    expect(props.onSubmitted).not.toHaveBeenCalled();
    await act(async () => close());
    expect(props.onSubmitted).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('"Cancel and Return" leaves without a dialog', () => {
    const { props } = report();
    fireEvent.press(screen.getByText('Cancel and Return'));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Claim Submitted!')).toBeNull();
  });
});

describe('report an issue, signed in', () => {
  // 4 pages times 2 copies gives the "8 Pages" expected below.
  const job = new Job({
    job_id: 'QFD-9A1B2C3D',
    status: 'COMPLETED',
    token: 'B2-011',
    document_name: 'lab_record.pdf',
    page_count: 4,
    copies: 2,
    station_name: 'Station B-2',
    amount_paid: 40,
  });
  const tray = { name: 'IMG_2041.jpg', content: new Blob(['jpeg']) };

  // A null target means there is no finished print to report; a null ticket is how onSubmit tells
  // the screen that the claim was refused.
  function signedInReport(target: ReportTarget | null, ticket: string | null = 'CLM-7KQ2MX') {
    const claim = {
      target,
      onPickPhoto: jest.fn(async () => tray),
      onSubmit: jest.fn(async (_draft: ClaimDraft) => ticket),
    };
    const props = { onTab: jest.fn(), onSubmitted: jest.fn(), onCancel: jest.fn(), claim };
    render(
      <ScreenWrapper>
        <ReportIssueScreen {...props} />
      </ScreenWrapper>,
    );
    return props;
  }

  it('shows the print concerned and sends the choice, the note and the picked photo', async () => {
    // The amount of 30 differs on purpose from the job's amount_paid of 40, so finding ₹30 shows
    // that the target's amount is the one displayed.
    const props = signedInReport({ job, place: '1st floor', amount: 30 });
    expect(screen.getByText('TOKEN B2-011')).toBeTruthy();
    expect(screen.getByText('QFD-9A1B2C3D')).toBeTruthy();
    expect(screen.getByText('lab_record.pdf')).toBeTruthy();
    expect(screen.getByText('8 Pages • Station B-2 (1st floor)')).toBeTruthy();
    expect(screen.queryByText('TOKEN B1-023')).toBeNull();
    expect(screen.getAllByText('₹30').length).toBe(2);

    fireEvent.press(screen.getByText('Some pages missing'));
    fireEvent.changeText(screen.getByLabelText('Explanation note'), 'Stopped at page 5.');
    // The picker returns a promise, so the file name appears only once that has settled; the async
    // act waits for it.
    await act(async () => fireEvent.press(screen.getByText('Tap to snap or upload station photo')));
    expect(screen.getByText('IMG_2041.jpg')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('SUBMIT ISSUE REPORT')));
    // The problem is sent as the zero-based position of the choice, so the second one, "Some pages
    // missing", is 1.
    expect(props.claim.onSubmit).toHaveBeenCalledWith({
      problem: 1,
      note: 'Stopped at page 5.',
      photo: tray,
    });
    expect(screen.getByText('CASE TICKET #CLM-7KQ2MX')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Done')));
    expect(props.onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('stays on the form without a confirmation when the claim is refused', async () => {
    const props = signedInReport({ job, place: '', amount: 40 }, null);
    // An empty place drops the brackets after the station name altogether.
    expect(screen.getByText('8 Pages • Station B-2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('SUBMIT ISSUE REPORT')));
    expect(props.claim.onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Claim Submitted!')).toBeNull();
    expect(props.onSubmitted).not.toHaveBeenCalled();
    // The submit button is still there, so the form was not left.
    expect(screen.getByText('SUBMIT ISSUE REPORT')).toBeTruthy();
  });

  it('says so when there is no finished print, without the sample one', () => {
    signedInReport(null);
    expect(screen.getByText('You have no finished print to report yet.')).toBeTruthy();
    expect(screen.queryByText('TOKEN B1-023')).toBeNull();
    expect(screen.queryByText('₹30')).toBeNull();
  });
});
