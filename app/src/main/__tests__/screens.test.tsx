/*
 * Builds single screens from the screen table and checks which data reaches them. Signed out they
 * show the built-in sample; signed in they show the account that the session has read, even if
 * parts of it are missing. The loading screen is also tested through a failed load, a retry and a
 * log-out, with the root state mounted so that it can react.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Job } from '../../models';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { buildScreen, screenNamed, type ScreenName } from '../screens';

/**
 * Written with the field names the service uses, such as `queue_length`. Its name and place differ
 * from the sample stations, so a test can tell which list was drawn.
 */
const station = {
  id: 'NORTH_C1',
  name: 'Station C-1',
  location: 'Annex',
  online: false,
  queue_length: 0,
  paused: 'Check-in paused — use Station C-2 on the 2nd floor',
};

function setUp(signedIn: boolean) {
  const service = new FakeService();
  const auth = new MemoryAuthClient();
  const session = new Session({ auth, baseUrl: 'https://print.example.edu', fetch: service.fetch });
  // The snapshot holds no job, so signed-in tests also cover an account with nothing to print.
  if (signedIn)
    session.readUser(snapshot({ name: 'Asha Menon', balance: 42, stations: [station] }));
  const root = new RootState(
    { session, initialScreen: 'home', launch: readLaunchParams(null) },
    () => {},
  );
  // Draws the named screen without moving the root, so `root.screen` changes only through what the
  // test presses.
  const show = (name: string) => render(buildScreen(root, name as ScreenName));
  return { service, session, root, show };
}

describe('home screens', () => {
  it('signed out, home shows the sample job, balance, stations and name', () => {
    setUp(false).show('home');
    expect(screen.getByText('Hi Tejas')).toBeTruthy();
    expect(screen.getByText(Job.sample.token)).toBeTruthy();
    expect(screen.getByText('Wallet  ₹120')).toBeTruthy();
    // The word "Station" is dropped for display: "Station B-1" on the ground floor reads "B-1
    // Ground floor".
    expect(screen.getByText('B-1  Ground floor')).toBeTruthy();
  });

  it('signed in, an unknown name is logged and builds home from the account', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `screenNamed` turns the unknown name into a usable one, and the warning is what tells a
    // developer that this happened.
    setUp(true).show(screenNamed('no-such-screen'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"no-such-screen"'));
    warn.mockRestore();
    expect(screen.getByText('Hi Asha')).toBeTruthy();
    expect(screen.getByText('Print a PDF')).toBeTruthy();
    expect(screen.getByText('Wallet  ₹42')).toBeTruthy();
    expect(screen.getByText('C-1  Annex')).toBeTruthy();
  });

  it('homeempty while signed in shows the real balance, stations and name without a job', () => {
    const { root, show } = setUp(true);
    show('homeempty');
    expect(screen.getByText('Hi Asha')).toBeTruthy();
    expect(screen.getByText('Wallet  ₹42')).toBeTruthy();
    expect(screen.getByText('C-1  Annex')).toBeTruthy();
    // These two absences matter as much as the matches above: one sample station or the sample
    // token next to a real balance would mix two accounts.
    expect(screen.queryByText('B-2  1st floor')).toBeNull();
    expect(screen.queryByText(Job.sample.token)).toBeNull();
    fireEvent.press(screen.getByText('Upload PDF'));
    expect(root.screen).toBe('upload');
  });
});

describe('loading screen', () => {
  it('spins while the first load runs', () => {
    setUp(false).show('loading');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('after a failed load offers a retry and a way out', async () => {
    const { root, service, show } = setUp(false);
    // Only the screen is rendered here, not the root component, so the state is mounted by hand
    // and has to be unmounted at the end.
    const unmount = root.mount();
    // Setting the error directly stands in for a failed load without sending anything, so the
    // request list checked below holds just the retry.
    root.loadError = 'No internet connection';
    show('loading');
    expect(screen.getByText('No internet connection')).toBeTruthy();
    service.always(503, { success: false, error: 'Service is down for maintenance' });
    fireEvent.press(screen.getByText('Try again'));
    expect(root.screen).toBe('loading');
    // The retry fails as well, and the sentence of the new failure must replace the old one. The
    // wait is needed because the request finishes after the press returns.
    await waitFor(() => expect(root.loadError).toBe('Service is down for maintenance'));
    expect(service.sent.map((r) => r.url)).toEqual(['https://print.example.edu/api/me']);
    fireEvent.press(screen.getByText('Log out'));
    await waitFor(() => expect(root.screen).toBe('login'));
    unmount();
  });
});
