/*
 * Renders the whole app shell to check what surrounds a screen: the fallback for one that fails to
 * draw, and the bottom navigation. Each test feeds a raw job into a signed-in session, renders the
 * root on a named screen and looks at the result. The faulty jobs hold values of the wrong type,
 * so the failure arises while the screen is drawn and not while the account is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Job, type JsonObject } from '../../models';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, settle, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { Root } from '../root';
import { screens } from '../screens';

function showRoot(initialScreen: string, job: JsonObject) {
  const service = new FakeService();
  const session = new Session({
    auth: new MemoryAuthClient(),
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
  });
  // The account is read before rendering, so the root starts out signed in and the first draw
  // already meets the job under test.
  session.readUser(snapshot({ job }));
  render(<Root initialScreen={initialScreen} launch={readLaunchParams(null)} session={session} />);
  return { service, session };
}

describe('a screen that cannot be drawn', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    // Silencing the console keeps the expected errors out of the test output, and the spy still
    // records them for the log assertion. It is restored after each test so that other errors stay
    // visible.
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  // An id given as a number and a progress given as text are the two faults; the rest of the
  // sample job is intact.
  it.each([
    ['turn', 'a job without its id', { ...Job.sample.raw, job_id: 7 }],
    ['printing', 'a job whose progress is text', { ...Job.sample.raw, progress_page: 'three' }],
  ])('%s with %s shows "Try again" in the shell and logs it', (name, _, job) => {
    showRoot(name, job);
    expect(screen.getByText("We couldn't show this screen.")).toBeTruthy();
    // The print tab must still be there, which shows that the fallback replaces the screen alone
    // and leaves the shell standing.
    expect(screen.getByTestId('tab-print')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining(`"${name}" could not be drawn`),
      expect.anything(),
    );
  });

  it('"Try again" reloads the account and draws the screen once it can be read', async () => {
    const { service } = showRoot('turn', { ...Job.sample.raw, job_id: 7 });
    // The repaired snapshot is put in place before the press, because the retry asks the service
    // again. Its job is queued and called, which is what the turn screen needs.
    service.always(200, snapshot({ job: { ...Job.sample.raw, status: 'QUEUED', called_at: 1 } }));
    // Waiting inside `act` lets the state updates of the reload land before the assertions run.
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await settle();
    });
    expect(screen.queryByText("We couldn't show this screen.")).toBeNull();
    expect(screen.getByText("It's your turn!")).toBeTruthy();
  });

  it('the tabs still lead to other screens', () => {
    showRoot('turn', { ...Job.sample.raw, job_id: 7 });
    fireEvent.press(screen.getByTestId('tab-wallet'));
    expect(screen.getByText('Add money')).toBeTruthy();
    expect(screen.queryByText("We couldn't show this screen.")).toBeNull();
  });
});

describe('the bottom navigation', () => {
  const icons = {
    home: 'home',
    print: 'print',
    wallet: 'account_balance_wallet',
    profile: 'badge',
  };

  it.each(
    (['home', 'report', 'history', 'wallet'] as const).map((name) => [name, screens[name].tab]),
  )('on %s marks the tab its registry entry names (%s) and no other', (name, tab) => {
    showRoot(name, Job.sample.raw);
    // All four tabs are checked, not just the expected one, so a second highlighted tab would fail
    // too. On "wallet", for example, only the wallet icon may have its filled form.
    for (const [each, icon] of Object.entries(icons)) {
      const filled = within(screen.getByTestId(`tab-${each}`)).queryByTestId(`icon-${icon}-filled`);
      expect(filled !== null).toBe(each === tab);
    }
  });
});
