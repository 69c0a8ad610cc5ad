/*
 * Checks that the screen table builds the account and support screens, and that their controls
 * lead to the right place. Each test takes its own session and root state from setUp, reads a
 * snapshot into the session if the student is to be signed in, and then draws one screen by name.
 * Presses act on that drawn screen, while navigation is read from root.screen, because the test
 * does not draw the target screen. Calls that would change the account are replaced by spies
 * before the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { captureToasts } from '../../screens/__fixtures__/account';
import { ScreenWrapper } from '../../screens/__fixtures__/screen_wrapper';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { buildScreen, type ScreenName } from '../screens';

/**
 * The session and the root state share one Session object, so what a test reads into the session
 * is what the screens show. Requests go to a FakeService, not to the network.
 */
function setUp() {
  const session = new Session({
    auth: new MemoryAuthClient(),
    baseUrl: 'https://print.example.edu',
    fetch: new FakeService().fetch,
  });
  const root = new RootState(
    { session, initialScreen: 'profile', launch: readLaunchParams(null) },
    () => {},
  );
  // Draws the named screen whatever root.screen holds, which starts as "profile".
  const show = (name: string) =>
    render(<ScreenWrapper>{buildScreen(root, name as ScreenName)}</ScreenWrapper>);
  return { session, root, show };
}

describe('account and support screens in the screen table', () => {
  it.each([
    ['wallet', 'Add money'],
    ['files', 'No files saved'],
    ['profile', 'Delete my account'],
    ['profileedit', 'Edit profile'],
    ['history', 'Print History'],
    ['help', 'How can we help you?'],
    ['report', 'Report Print Issue'],
  ])('"%s" builds its screen', (name, text) => {
    setUp().show(name);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // No account is read here, so these are the controls of a signed-out session. No target is
  // "profile", the starting screen, so a press that does nothing fails its row.
  it.each([
    ['profile', 'My files', 'files'],
    ['profile', 'Help', 'help'],
    ['history', 'View Refund Details', 'jam'],
    ['history', 'View Details', 'cancelled'],
    ['help', 'Report a Problem', 'report'],
    ['report', 'Cancel and Return', 'done'],
  ])('on "%s", %s leads to "%s"', (name, control, target) => {
    const { root, show } = setUp();
    show(name);
    fireEvent.press(screen.getByText(control));
    expect(root.screen).toBe(target);
  });

  // The signed-in price of ₹4 differs from the signed-out ₹5, so help that ignored the account's
  // prices would fail the second row.
  it.each([
    ['signed out', null, ['24×7 ACTIVE', 'Station B-1 & B-2'], 'at ₹5 a page'],
    [
      'signed in',
      snapshot({
        hub: { name: 'North Block', hours: '7 AM to 11 PM' },
        prices: { sheet_bw: 4, sheet_color: 8, bulk_sheets: 20, bulk_discount_percent: 5 },
        stations: [
          { id: 'N1', name: 'Station N-1', location: 'Mess Hall', online: true, queue_length: 0 },
        ],
      }),
      ['OPEN 7 AM TO 11 PM', 'Station N-1'],
      'at ₹4 a page',
    ],
  ])("%s, help speaks of the student's hub", (_, account, texts, price) => {
    const { session, show } = setUp();
    // The account has to be in the session before the screen is first drawn.
    if (account !== null) session.readUser(account);
    show('help');
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The search finds the price only where the answers say it.
    fireEvent.changeText(screen.getByTestId('help-search'), price);
    // The count must be exactly one: no match and several matches both fail.
    expect(screen.getByText('1 TOPICS')).toBeTruthy();
  });

  it('signed in, the wallet shows the account and tops up through the session', async () => {
    const { session, show } = setUp();
    session.readUser(
      snapshot({
        balance: 75,
        ledger: [{ title: 'Refund: paper jam', amount: 15, at: 0, kind: 'refund' }],
      }),
    );
    const topUp = jest.spyOn(session, 'topUp').mockResolvedValue(null);
    show('wallet');
    expect(screen.getByText('₹75')).toBeTruthy();
    expect(screen.getByText('Refund: paper jam')).toBeTruthy();
    // The async act lets the promise of the mocked top-up settle before the checks. No amount is
    // chosen first, so the 200 expected below is the one the screen starts with.
    await act(async () => fireEvent.press(screen.getByTestId('top-up')));
    expect(topUp).toHaveBeenCalledWith(200);
  });

  // A null result means the file was accepted and the app moves on to "upload"; a string is the
  // refusal, shown as a toast while the app stays on "files".
  it.each([
    [null, 'upload', []],
    ['That file is gone', 'files', ['That file is gone']],
  ])('printing a stored file again (%s) leads to "%s"', async (result, target, messages) => {
    const { session, root, show } = setUp();
    const toasts = captureToasts();
    const printAgain = jest.spyOn(session, 'printAgain').mockResolvedValue(result);
    const files = [
      { job_id: 'J3', name: 'notes.pdf', pages: 2, size_bytes: 10, at: 0, in_use: false },
    ];
    session.readUser(snapshot({ files }));
    // The root state starts on "profile", so it is moved to "files" first; the refused row can
    // then show that the app stayed there.
    root.go('files');
    show('files');
    await act(async () => fireEvent.press(screen.getByText('Print again')));
    expect(printAgain).toHaveBeenCalledWith('J3');
    expect(root.screen).toBe(target);
    expect(toasts).toEqual(messages);
  });
});
