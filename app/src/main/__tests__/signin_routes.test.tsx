/*
 * Follows the sign-in screens from the screen table through to the screen each one leads to. Every
 * test builds a session over a fake service and an in-memory account store, mounts the root state,
 * draws its current screen and presses real controls. Moves are read from `root.screen`, since the
 * rendered screen is not replaced when the root moves on. Each test unmounts the state when it is
 * finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, snapshot } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import { buildScreen } from '../screens';

function setUp(initialScreen: string) {
  const service = new FakeService();
  const auth = new MemoryAuthClient();
  const session = new Session({ auth, baseUrl: 'https://print.example.edu', fetch: service.fetch });
  const root = new RootState({ session, initialScreen, launch: readLaunchParams(null) }, () => {});
  // Mounting comes before drawing, so the root already reacts to the session when the first
  // control is pressed.
  const unmount = root.mount();
  const show = () => render(buildScreen(root, root.screen));
  return { service, auth, session, root, show, unmount };
}

/**
 * The async form of `act` also waits for promises that the press starts, so their state updates
 * are applied before the test goes on.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });

// Fake timers keep delayed work from running in real time, and `waitFor` advances them itself
// while it polls.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in screens in the screen table', () => {
  it('"onboarding3" opens on the last page and every way out leads to login', async () => {
    const { root, show, unmount } = setUp('onboarding3');
    show();
    expect(screen.getByLabelText('Page 3 of 3')).toBeTruthy();
    await press('GET STARTED');
    expect(root.screen).toBe('login');
    unmount();
  });

  // The room in the account decides the landing: an empty one means that setup is still to be
  // done, while "B-214" leads straight home.
  it.each([
    ['setup', ''],
    ['home', 'B-214'],
  ])('a log-in enters the app and lands on %s', async (landing, room) => {
    const { service, auth, root, show, unmount } = setUp('login');
    // The account store and the service are separate, so the log-in needs both: credentials to
    // accept and a snapshot to load afterwards.
    auth.addAccount('asha@hostel.edu', 'pw');
    service.always(200, snapshot({ name: 'Asha Rao', room }));
    show();
    fireEvent.changeText(screen.getByTestId('field-email'), 'asha@hostel.edu');
    fireEvent.changeText(screen.getByTestId('field-password'), 'pw');
    await press('Log in');
    await waitFor(() => expect(root.screen).toBe(landing));
    unmount();
  });

  it('the login back button returns to the introduction', async () => {
    const { root, show, unmount } = setUp('login');
    show();
    await press('Back');
    expect(root.screen).toBe('onboarding');
    unmount();
  });

  it('setup saves name, room and block, then goes home', async () => {
    const { service, session, root, show, unmount } = setUp('setup');
    session.readUser(snapshot({ name: 'Asha Rao' }));
    // The save is answered with the account wrapped in `user`, unlike the bare snapshot that
    // answers an account read.
    service.always(200, { user: snapshot({ name: 'Asha Rao', room: '214' }) });
    const cleared = jest.spyOn(session, 'clearToast');
    show();
    // The typed "room 214" is expected to be sent as "214", so the form strips the word before
    // saving.
    fireEvent.changeText(screen.getByTestId('setup-room'), 'room 214');
    await press('Save & Enter Quirefold');
    await waitFor(() => expect(root.screen).toBe('home'));
    expect(cleared).toHaveBeenCalled();
    // Name, block and college were not typed in this test, yet they are part of the request: the
    // name comes from the account and the other two from what the form has preselected.
    expect(JSON.parse(service.sent[0]!.body!)).toEqual({
      name: 'Asha Rao',
      room: '214',
      block: 'Senior Boys B-Block',
      college: 'OZRA Marwell',
    });
    unmount();
  });

  it('a refused save is shown as a toast and the form stays', async () => {
    const { service, session, root, show, unmount } = setUp('setup');
    session.readUser(snapshot({ name: 'Asha Rao' }));
    const toast = jest.spyOn(session, 'toast');
    // The service's own sentence has to reach the toast unchanged, and the student keeps the form
    // so that the room can be corrected.
    service.always(400, { success: false, error: 'The room is too long.' });
    show();
    fireEvent.changeText(screen.getByTestId('setup-room'), '214');
    await press('Save & Enter Quirefold');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The room is too long.'));
    expect(root.screen).toBe('setup');
    unmount();
  });
});
