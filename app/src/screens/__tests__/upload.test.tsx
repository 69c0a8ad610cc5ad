/*
 * Renders the upload screen with controlled props and checks what a student sees and which
 * callbacks fire. The cases cover the walk-through, uploading, editing a paid job and paying.
 * `show` merges overrides into `base` and returns the merged props, so a case can rerender with
 * the same callbacks or inspect `onDone`. Slow callbacks come from `pending`, whose `run` goes in
 * as the prop and whose `settle` later delivers the answer: a string is an error for the toast,
 * null is success. The shared `session` object has its toast replaced and its files emptied before
 * each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Job } from '../../models';
import type { JsonObject, PrintSettings } from '../../models';
import { session } from '../../session/session';
import { jobJson } from '../../session/__tests__/signed_in';
import { AfterPay } from '../payment/after_pay';
import { pending } from '../__fixtures__/pending';
import { ScreenWrapper } from '../__fixtures__/screen_wrapper';
import { UploadScreen } from '../upload';
import type { UploadScreenProps } from '../upload';
import { SAMPLE_SIZE_BYTES } from '../upload/texts';

/**
 * Builds a new `Job` on every call, so two calls with equal fields give equal data in different
 * objects. `fields` is spread last and therefore overrides the token and file name set here.
 */
function job(fields: JsonObject = {}): Job {
  return new Job(jobJson({ token: 'B1-007', document_name: 'Lab_Report.pdf', ...fields }));
}

/**
 * Has no `onPick`, `onPay`, `onSave` or `onFiles`. With a null job and no `onPick`, the screen
 * shows its sample document, so cases about a signed-in student have to pass `onPick`.
 */
const base: UploadScreenProps = {
  onTab: () => undefined,
  onBack: () => undefined,
  onDone: () => undefined,
  editing: false,
  balance: 150,
  autoPay: false,
  paidView: false,
  job: null,
  sizeBytes: SAMPLE_SIZE_BYTES,
};

function show(props: Partial<UploadScreenProps> = {}) {
  // `onDone` gets a fresh mock for each call, so call counts don't leak between cases; an `onDone`
  // in `props` would still win because it is spread later.
  const all = { ...base, onDone: jest.fn(), ...props };
  const view = render(<UploadScreen {...all} />, { wrapper: ScreenWrapper });
  return { ...view, props: all };
}

/** Lets the awaited editor or sheet answer reach the screen. */
const settleAnswers = () => act(async () => undefined);

/**
 * The string name must match the whole label, so finding a button this way also asserts its
 * current text, such as the price in "Pay ₹30".
 */
const mainButton = (label: string) => screen.getByRole('button', { name: label });
const footerDeletes = 'PDF only, up to 25 MB. Your file is deleted right after it prints.';
const footerKeeps = 'PDF only, up to 25 MB. Your file stays in My Files until you delete it.';

/**
 * Typed here and filled before each case, so the cases can check the calls that the screen makes
 * on `session`.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(session, 'toast').mockImplementation(() => undefined);
  // `session` is one object shared by all cases in this module; without this reset, a stored file
  // from one case would make the My files link appear in the next.
  session.files = [];
});
afterEach(() => toast.mockRestore());

describe('what the screen shows', () => {
  it('walks through the sample document while signed out', () => {
    show();
    expect(screen.getByText('Digital_Circuits_Assignment.pdf')).toBeTruthy();
    expect(screen.getByText('6 pages · 4.2 MB')).toBeTruthy();
    expect(screen.getByTestId('placeholder-1')).toBeTruthy();
    // The sample has 6 pages at ₹5 a sheet, one page per sheet: 6 × 5 = ₹30.
    expect(screen.getByText('Pay ₹30')).toBeTruthy();
    expect(screen.queryByText('Choose your PDF')).toBeNull();
  });

  it('shows only the pick card before anything is uploaded', () => {
    show({ onPick: jest.fn(), onPay: jest.fn(), onFiles: jest.fn() });
    expect(screen.getByText('Choose your PDF')).toBeTruthy();
    expect(screen.getByText(footerDeletes)).toBeTruthy();
    expect(screen.queryByText('Preview')).toBeNull();
    // The pattern is anchored with `^Pay ` so that it catches a pay button at any price.
    expect(screen.queryByText(/^Pay /)).toBeNull();
    expect(screen.queryByText('Or print from My files')).toBeNull();
  });

  it('offers My files when the student has stored files', () => {
    // Set before rendering, because the link to My files depends on the list being non-empty as
    // well as on `onFiles` being given; the case above passes `onFiles` with no files and gets no
    // link.
    session.files = [
      { jobId: 'J0', name: 'Old.pdf', pages: 2, sizeBytes: 10, at: new Date(), inUse: false },
    ];
    const onFiles = jest.fn();
    show({ onPick: jest.fn(), onFiles });
    fireEvent.press(screen.getByText('Or print from My files'));
    expect(onFiles).toHaveBeenCalled();
  });

  it('prices a bulk job with its discount and no tip', async () => {
    show({ job: job({ document_pages: 100 }), onPick: jest.fn() });
    fireEvent.press(mainButton('Preview & edit pages'));
    // Two pages per sheet turn 100 pages into 50 sheets. 50 × ₹5 = ₹250, the discount takes off
    // ₹25, and ₹225 remains. The tip is gone because its advice is already followed.
    fireEvent.press(await screen.findByRole('radio', { name: '2 pages' }));
    fireEvent.press(mainButton('Done'));
    await settleAnswers();
    expect(screen.getByText('50 sheets × ₹5')).toBeTruthy();
    expect(screen.getByText('₹250')).toBeTruthy();
    expect(screen.getByText('−₹25')).toBeTruthy();
    expect(screen.getByTestId('upload-total').props.children).toBe('₹225');
    expect(screen.queryByText('Tip: 2 pages per sheet halves the price')).toBeNull();
  });

  it('cannot pay for a document with no pages to choose', () => {
    // Both page counts are zeroed, so there is nothing to select. The pay button still renders,
    // with ₹0 in its label, but it is disabled.
    show({ job: job({ document_pages: 0, page_count: 0 }), onPick: jest.fn() });
    expect(screen.getByText('No pages chosen')).toBeTruthy();
    expect(screen.getByTestId('upload-total').props.children).toBe('₹0');
    expect(mainButton('Pay ₹0').props.accessibilityState.disabled).toBe(true);
  });

  it('switches the footer when the file is kept', () => {
    show();
    // The checkbox starts ticked, so the deleting footer comes first and a single press switches
    // to keeping the file.
    expect(screen.getByText(footerDeletes)).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: /Delete file after printing/ }));
    expect(screen.getByText(footerKeeps)).toBeTruthy();
    expect(screen.getByText('Stays in My Files, so you can print it again')).toBeTruthy();
  });
});

describe('uploading', () => {
  it('reads "Uploading…" on the pick button and ignores taps until done', async () => {
    const upload = pending();
    show({ onPick: upload.run });
    fireEvent.press(mainButton('Choose PDF'));
    expect(screen.getByText('Uploading…')).toBeTruthy();
    // The button is found again under its new label and pressed while the first upload is still
    // open; the count of 1 shows that the second press starts nothing.
    fireEvent.press(mainButton('Uploading…'));
    expect(upload.run).toHaveBeenCalledTimes(1);
    await upload.settle('Upload failed');
    expect(toast).toHaveBeenCalledWith('Upload failed');
    expect(screen.getByText('Choose PDF')).toBeTruthy();
  });

  it('reads "Uploading…" on the file row while a new document replaces the old', async () => {
    const upload = pending();
    show({ job: job(), onPick: upload.run });
    fireEvent.press(screen.getByText('Change'));
    expect(screen.getByText('Uploading…')).toBeTruthy();
    fireEvent.press(screen.getByText('Uploading…'));
    expect(upload.run).toHaveBeenCalledTimes(1);
    // Null means the upload worked, so no toast appears. A string here would be shown as the
    // message, as in the case above.
    await upload.settle(null);
    expect(toast).not.toHaveBeenCalled();
  });

  it('starts a new document from fresh settings and keeps them for the same job', async () => {
    const onPick = jest.fn();
    const view = show({ job: job(), onPick });
    fireEvent.press(screen.getByRole('checkbox', { name: /Delete file after printing/ }));
    // `job()` yields a different object with the same data. The unticked checkbox must survive
    // this, so settings can't be reset merely because the `job` prop is a new object.
    view.rerender(<UploadScreen {...view.props} job={job()} />);
    expect(screen.getByText(footerKeeps)).toBeTruthy();
    // Another job id brings back the default settings, so the file is to be deleted again, and the
    // price follows the new document: 3 pages × ₹5 = ₹15.
    view.rerender(<UploadScreen {...view.props} job={job({ job_id: 'J2', document_pages: 3 })} />);
    expect(screen.getByText(footerDeletes)).toBeTruthy();
    expect(screen.getByText('Pay ₹15')).toBeTruthy();
  });
});

describe('editing a paid job', () => {
  const paid = job({ status: 'QUEUED', amount_paid: 30 });

  // Goes through the whole editor: open it, wait for the range field, type, Apply, then Done. The
  // final wait lets the editor's answer reach the screen before the caller reads prices or page
  // counts.
  async function choosePages(range: string) {
    fireEvent.press(mainButton('Preview & edit pages'));
    fireEvent.changeText(await screen.findByLabelText('Pages to print'), range);
    fireEvent.press(screen.getByText('Apply'));
    fireEvent.press(mainButton('Done'));
    await settleAnswers();
  }

  it('compares the new price with what was paid, both ways', async () => {
    show({ editing: true, job: paid, onSave: jest.fn() });
    expect(screen.getByText('Token B1-007 keeps its place in line')).toBeTruthy();
    // The first screen has to go before another is rendered, or the checks could match text from
    // both.
    screen.unmount();
    // The status alone changes the line under the title: a `QUEUED` job keeps its place in line,
    // while a `VAULT_READY` one is just reported as paid.
    show({
      editing: true,
      job: job({ status: 'VAULT_READY', amount_paid: 30 }),
      onSave: jest.fn(),
    });
    expect(screen.getByText('Token B1-007 · already paid')).toBeTruthy();
    expect(screen.queryByText(/keeps its place/)).toBeNull();
    screen.unmount();
    show({ editing: true, job: paid, onSave: jest.fn() });
    expect(screen.queryByText('Change')).toBeNull();
    // Three pages cost ₹15 against the ₹30 paid, so ₹15 comes back. Choosing all 6 again returns
    // to ₹30 and the plain save label.
    await choosePages('1-3');
    expect(screen.getByText('Save · get ₹15 back')).toBeTruthy();
    expect(screen.getByText('You paid ₹30. ₹15 goes back to your wallet.')).toBeTruthy();
    await choosePages('all');
    expect(screen.getByText('Save changes')).toBeTruthy();
    expect(screen.getByText('Same price as before.')).toBeTruthy();
  });

  it('stays with a toast when the save is refused, and finishes when it succeeds', async () => {
    const save = pending();
    const { props } = show({ editing: true, job: paid, onSave: save.run });
    fireEvent.press(mainButton('Save changes'));
    await save.settle('Something went wrong');
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(props.onDone).not.toHaveBeenCalled();
    // The refused save leaves the button usable, and the same `save` fixture serves a second
    // attempt that ends with null.
    fireEvent.press(mainButton('Save changes'));
    await save.settle(null);
    // Empty parentheses assert a call without arguments: a save reports no next step, unlike a
    // payment, which passes an `AfterPay` value.
    expect(props.onDone).toHaveBeenCalledWith();
  });

  it('going back from the editor keeps the settings; Done replaces them', async () => {
    show({ editing: true, job: paid, onSave: jest.fn() });
    fireEvent.press(mainButton('Preview & edit pages'));
    fireEvent.press(await screen.findByText('Clear'));
    // Several Back buttons may match while the editor lies over the screen; the last in render
    // order is the editor's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settleAnswers();
    expect(screen.queryByText('Tap pages to print')).toBeNull();
    // Clear emptied the selection inside the editor, yet leaving through Back discards that and
    // the job still has all 6 pages.
    expect(screen.getByText('All 6 pages · 1 copy')).toBeTruthy();
    await choosePages('2-3');
    expect(screen.getByText('2 of 6 pages · 1 copy')).toBeTruthy();
  });
});

describe('paying', () => {
  it('pays with the chosen method and the settings as they stand, then hands on the choice', async () => {
    const payment = pending();
    const { props } = show({ job: job(), balance: 150, onPick: jest.fn(), onPay: payment.run });
    // Unticked before paying, so that the payment must carry the current settings rather than the
    // defaults; `autoDelete` is checked as false below.
    fireEvent.press(screen.getByRole('checkbox', { name: /Delete file after printing/ }));
    fireEvent.press(mainButton('Pay ₹30'));
    fireEvent.press(await screen.findByText('Pay ₹30 from wallet'));
    // The mock's type doesn't describe the arguments that the screen passes, hence the cast
    // through `unknown` to method and settings.
    const [method, settings] = payment.run.mock.calls[0] as unknown as [string, PrintSettings];
    expect(method).toBe('wallet');
    expect(settings.autoDelete).toBe(false);
    await payment.settle(null);
    // A successful payment doesn't finish the screen by itself. The sheet first asks what to do
    // next, and that choice becomes the argument of `onDone`.
    fireEvent.press(screen.getByText('Print later'));
    await settleAnswers();
    expect(props.onDone).toHaveBeenCalledWith(AfterPay.printLater);
  });

  // The price is ₹30, so a balance of ₹20 is ₹10 short. In the second row `paidView` goes straight
  // to the paid state; neither row needs a press.
  it.each([
    [20, false, 'Balance ₹20. You need ₹10 more.'],
    [150, true, 'Paid ₹30'],
  ])('opens the sheet by itself (balance %p, paid view %p)', async (balance, paidView, text) => {
    show({ autoPay: true, balance, paidView });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
