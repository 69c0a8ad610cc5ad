/*
 * Drives RootState with an in-memory login, a fake service and a fake clock, and checks which
 * screen it arrives at. mount starts the first load, the update check and the following of the
 * job, and the function it returns ends them. Screen changes come from go and onTab, from timed
 * steps when signed out, and from changes in the polled job when signed in. Tests set the
 * service's answer first, move the clock, then call settle so that pending promises finish before
 * they look at the screen.
 */
import { MemoryAuthClient } from '../../session/auth/memory';
import type { AppUpdate } from '../../session/records';
import { Session } from '../../session/session';
import { FakeService, settle, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { NETWORK_MESSAGE } from '../../session/messages';
import { RootState, type LifecycleSource, type ScreenCode } from '../root_state';
import type { ScreenName } from '../screens';

type LifecycleListener = Parameters<LifecycleSource['addEventListener']>[1];

/**
 * The default initialScreen is the introduction, the value with which a signed-in start loads the
 * account. Another name, such as home, counts as a launch straight to that screen.
 */
function setUp({
  signedIn = false,
  initialScreen = 'onboarding',
  screenCode,
}: { signedIn?: boolean; initialScreen?: string; screenCode?: ScreenCode } = {}) {
  const auth = new MemoryAuthClient();
  auth.addAccount('asha@example.edu', 'secret-pass');
  // The login is in place before the Session is built on this client.
  if (signedIn) auth.signInAs('asha@example.edu');
  const service = new FakeService();
  const session = new Session({ auth, baseUrl: 'https://print.example.edu', fetch: service.fetch });
  const lifecycleListeners: LifecycleListener[] = [];
  const lifecycle: LifecycleSource = {
    // Keeps the listeners in a list, so a test can send the app to the background and back by
    // calling them.
    addEventListener: (_type, listener) => {
      lifecycleListeners.push(listener);
      return { remove: () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1) };
    },
  };
  const shown: AppUpdate[] = [];
  // Counts calls of the callback RootState is given, which shows whether a step asked for a
  // redraw.
  let rebuilds = 0;
  const root = new RootState(
    {
      session,
      initialScreen,
      launch: readLaunchParams(null),
      lifecycle,
      showUpdate: (update) => shown.push(update),
      screenCode,
    },
    () => rebuilds++,
  );
  return {
    auth,
    service,
    session,
    root,
    shown,
    lifecycleListeners,
    rebuilds: () => rebuilds,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  // An empty room means the student's details are incomplete, so the start leads to setup instead
  // of home.
  it.each([
    ['B-214', 'home'],
    ['', 'setup'],
  ])('a signed-in student with room %p loads, then sees %s', async (room, screen) => {
    const { root, service } = setUp({ signedIn: true });
    service.always(200, snapshot({ room }));
    root.mount();
    expect(root.screen).toBe('loading');
    await settle();
    expect(root.screen).toBe(screen);
  });

  it('a failed first load stays on loading with the message; trying again clears it', async () => {
    const { root, service } = setUp({ signedIn: true });
    service.always(503, { error: 'Quirefold is down for maintenance.' });
    root.mount();
    await settle();
    expect([root.screen, root.loadError]).toEqual([
      'loading',
      'Quirefold is down for maintenance.',
    ]);
    // An answer of undefined leaves the request open until release, so the state between the retry
    // and its result can be checked.
    service.answer = () => undefined;
    // Not awaited, because it cannot finish before the answer is released further down. The old
    // message must be gone at once, not only on success.
    void root.enter();
    expect([root.screen, root.loadError]).toEqual(['loading', null]);
    await settle();
    service.release(200, snapshot({ room: 'B-214' }));
    await settle();
    expect(root.screen).toBe('home');
  });

  it('a signed-out student sees the introduction and only the version is asked', async () => {
    const { root, service } = setUp();
    root.mount();
    await settle();
    expect(root.screen).toBe('onboarding');
    expect(service.sent.map((request) => request.url)).toEqual([
      'https://print.example.edu/api/app-version',
    ]);
  });

  it('a launch with a screen name shows it with no load and no update check', async () => {
    const { root, service, session } = setUp({ signedIn: true, initialScreen: 'home' });
    const checkForUpdate = jest.fn(async () => null);
    // Replaced before mount, since mount is where a check would start.
    Object.assign(session, { checkForUpdate });
    root.mount();
    await settle();
    expect(root.screen).toBe('home');
    expect(service.sent).toHaveLength(0);
    expect(checkForUpdate).not.toHaveBeenCalled();
  });

  it('stops after the first load when the view has gone away', async () => {
    const { root, service } = setUp({ signedIn: true });
    service.answer = () => undefined;
    // The view goes away while the first load is still open, so the answer released later must not
    // move the screen on from loading.
    const unmount = root.mount();
    unmount();
    await settle();
    service.release(200, snapshot({ room: 'B-214' }));
    await settle();
    expect(root.screen).toBe('loading');
  });
});

/** Screen code as the browser has it: the start screens at hand, the wallet's fetched on demand. */
function laterWallet() {
  // Each load call is kept with its resolve and reject, so a test decides when the code arrives
  // and can count the attempts.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let walletIn = false;
  const code: ScreenCode = {
    ready: (name) => name !== 'wallet' || walletIn,
    load: () =>
      new Promise<void>((resolve, reject) => {
        fetches.push({
          resolve: () => {
            // Set before the promise resolves, so that ready already says yes when the waiting
            // move goes on.
            walletIn = true;
            resolve();
          },
          reject,
        });
      }),
  };
  return { code, fetches };
}

describe('a screen whose code comes later', () => {
  it('keeps the current screen until the code is in, then shows it', async () => {
    const { code, fetches } = laterWallet();
    const { root, rebuilds } = setUp({ screenCode: code });
    root.mount();
    const before = rebuilds();
    root.go('wallet');
    // The move asks for the code once but changes neither the screen nor the rebuild count while
    // it waits.
    expect([root.screen, rebuilds(), fetches.length]).toEqual(['onboarding', before, 1]);
    fetches[0]!.resolve();
    await settle();
    expect(root.screen).toBe('wallet');
  });

  it('gives way to a move made while it waits', async () => {
    const { code, fetches } = laterWallet();
    const { root } = setUp({ screenCode: code });
    root.mount();
    root.go('wallet');
    // The later move wins: when the wallet's code arrives, the student is already on login and
    // must not be pulled away.
    root.go('login');
    expect(root.screen).toBe('login');
    fetches[0]!.resolve();
    await settle();
    expect(root.screen).toBe('login');
  });

  it('tells a failed fetch, stays, and fetches again on the next try', async () => {
    const { code, fetches } = laterWallet();
    const { root, session } = setUp({ screenCode: code });
    const toasts: string[] = [];
    jest.spyOn(session, 'toast').mockImplementation((text) => void toasts.push(text));
    root.mount();
    root.go('wallet');
    fetches[0]!.reject(new Error('offline'));
    await settle();
    expect([root.screen, toasts]).toEqual(['onboarding', [NETWORK_MESSAGE]]);
    root.go('wallet');
    // A second entry exists only if the failed fetch was not remembered as the answer, which is
    // what makes a retry possible.
    fetches[1]!.resolve();
    await settle();
    expect(root.screen).toBe('wallet');
  });
});

describe('update check', () => {
  const update: AppUpdate = { version: '1.4.0', notes: 'Faster queue', forced: false };

  it('shows the dialog once per run, also on return to the foreground', async () => {
    const { root, session, shown, lifecycleListeners } = setUp();
    const checkForUpdate = jest.fn(async () => update);
    Object.assign(session, { checkForUpdate });
    root.mount();
    await settle();
    expect(shown).toEqual([update]);
    // Only the return to active leads to a check, which together with the one at mount makes two.
    // The dialog still appears once.
    lifecycleListeners.forEach((listener) => listener('background'));
    lifecycleListeners.forEach((listener) => listener('active'));
    await settle();
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing when no newer build exists', async () => {
    const { root, session, shown } = setUp();
    Object.assign(session, { checkForUpdate: async () => null });
    root.mount();
    await settle();
    expect([shown, root.updateShown]).toEqual([[], false]);
  });
});

describe('signed-out walk-through', () => {
  it('advances queuehere → printing → done, 5 seconds apart', () => {
    const { root } = setUp();
    root.mount();
    root.go('queuehere');
    // One millisecond short of the step nothing may have moved; the next one completes the 5
    // seconds.
    jest.advanceTimersByTime(4999);
    expect(root.screen).toBe('queuehere');
    jest.advanceTimersByTime(1);
    expect(root.screen).toBe('printing');
    jest.advanceTimersByTime(5000);
    expect(root.screen).toBe('done');
    // The walk-through ends at done, so further time changes nothing.
    jest.advanceTimersByTime(20_000);
    expect(root.screen).toBe('done');
  });

  it('stops when the student leaves before the step', () => {
    const { root } = setUp();
    root.mount();
    root.go('queuehere');
    // Leaves 2 seconds before the step is due. The long wait afterwards would expose a timer that
    // still moved the screen.
    jest.advanceTimersByTime(3000);
    root.go('home');
    jest.advanceTimersByTime(10_000);
    expect(root.screen).toBe('home');
  });

  it('does not advance for a signed-in student', async () => {
    const { root, service } = setUp({ signedIn: true });
    service.always(200, snapshot({ room: 'B-214' }));
    root.mount();
    await settle();
    root.go('queuehere');
    // Long enough for both timed steps, so staying put shows that the clock alone does not move a
    // signed-in student.
    jest.advanceTimersByTime(10_000);
    expect(root.screen).toBe('queuehere');
  });
});

describe('following the job', () => {
  // Loads an account whose job has the first status, then goes to the given screen. That load is
  // the starting point against which later polls are compared, so it has to settle before poll is
  // used.
  async function watching(firstStatus: string, screen: ScreenName) {
    const setup = setUp({ signedIn: true });
    const answerWith = (status: string) =>
      setup.service.always(200, snapshot({ room: 'B-214', job: { job_id: 'J7', status } }));
    answerWith(firstStatus);
    const unmount = setup.root.mount();
    await settle();
    setup.root.go(screen);
    const poll = async (status: string) => {
      answerWith(status);
      // The answer is changed first, then the clock moves the 2 seconds after which the next poll
      // is due.
      jest.advanceTimersByTime(2000);
      await settle();
    };
    return { ...setup, poll, unmount };
  }

  it('moves from queuehere to printing, then to done', async () => {
    const { root, poll } = await watching('CHECKED_IN', 'queuehere');
    await poll('PRINTING');
    expect(root.screen).toBe('printing');
    await poll('COMPLETED');
    expect(root.screen).toBe('done');
  });

  // The status was COMPLETED from the first load, so there is no change to follow and the student
  // is not sent to done.
  it('a job already completed at start moves nobody', async () => {
    const { root } = await watching('COMPLETED', 'home');
    expect(root.screen).toBe('home');
  });

  it('an unchanged poll rebuilds nothing and moves nobody', async () => {
    const { root, poll, rebuilds } = await watching('QUEUED', 'pass');
    // Counted after the start has settled, so only the repeated poll could raise the number.
    const before = rebuilds();
    await poll('QUEUED');
    expect([root.screen, rebuilds()]).toEqual(['pass', before]);
  });

  // The change to PRINTING is used up while the wallet is shown. The same status polled again from
  // home is no change, so the move is not made up for later.
  it('a change while the wallet is shown moves nobody, now or later', async () => {
    const { root, poll } = await watching('CHECKED_IN', 'wallet');
    await poll('PRINTING');
    expect(root.screen).toBe('wallet');
    root.go('home');
    await poll('PRINTING');
    expect(root.screen).toBe('home');
  });

  it('a forgotten account lands on login from the profile', async () => {
    const { root, auth } = await watching('QUEUED', 'profile');
    // Has to come before the login ends, because it is what makes the session notice. The screen
    // is checked without settle, so the move must happen at once.
    root.session.watchLogin();
    auth.endSession();
    expect(root.screen).toBe('login');
  });

  it('Print tab and the other tabs', async () => {
    const { root } = await watching('VAULT_READY', 'home');
    // Print follows the job: VAULT_READY leads to passlater, while the other tabs lead to the
    // screen of their own name.
    root.onTab('print');
    expect(root.screen).toBe('passlater');
    root.onTab('wallet');
    expect(root.screen).toBe('wallet');
    root.onTab('profile');
    expect(root.screen).toBe('profile');
    root.onTab('home');
    expect(root.screen).toBe('home');
  });

  it('stops following once the view has gone away', async () => {
    const setup = await watching('CHECKED_IN', 'queuehere');
    setup.unmount();
    // The service now reports PRINTING, which would have moved a mounted root from queuehere.
    await setup.poll('PRINTING');
    expect(setup.root.screen).toBe('queuehere');
  });
});
