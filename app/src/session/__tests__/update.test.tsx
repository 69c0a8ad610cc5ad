/*
 * Covers an app update from the version check to the dialog that offers it. The first group feeds
 * checkForUpdate a fixed service reply and an installed build, then looks at the returned value,
 * session.update and the number of notifications. The second group renders DialogHost, opens the
 * dialog with showUpdateDialog and watches whether its promise has resolved. Toasts are collected
 * in an array and Linking.openURL is mocked where "Update" is pressed, so both outcomes of the
 * download can be played through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import type { JsonObject } from '../../models/fields';
import { showUpdateDialog } from '../../update_dialog';
import { DialogHost } from '../../widgets/dialog';
import { messenger } from '../messenger';
import type { AppUpdate } from '../records';
import { checkForUpdate } from '../update';
import { settle } from './fake_service';
import { BASE, signedIn } from './signed_in';

/** The phone's back button, as the platform reports it. */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

/**
 * A string body lets a test send a reply that is not an object. The listener is added after
 * signedIn has set up the session, so it counts only what the check itself reports; assigning
 * session.update directly does not notify.
 */
function withReply(body: string | JsonObject) {
  const { service, session } = signedIn();
  service.always(200, body);
  const notified = jest.fn();
  session.addListener(notified);
  return { service, session, notified };
}

describe('checkForUpdate', () => {
  // The tests install build 41, which lies between min_build 40 and build 42: a newer build
  // exists, but 41 is still allowed.
  const published = { build: 42, version: '1.4.0', notes: 'Faster queue', min_build: 40 };

  it('finds a newer build, not forced, asking without sign-in', async () => {
    const { service, session, notified } = withReply(published);
    const update = await checkForUpdate(session, () => '41');
    expect(update).toEqual({ version: '1.4.0', notes: 'Faster queue', forced: false });
    expect(session.update).toEqual(update);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(service.sent[0]).toMatchObject({ url: `${BASE}/api/app-version`, headers: {} });
  });

  it('forces the update below the minimum build', async () => {
    // Raising the minimum to 42 puts the installed 41 below it, so the same published build is now
    // forced.
    const { session } = withReply({ ...published, min_build: 42 });
    expect(await checkForUpdate(session, () => '41')).toMatchObject({ forced: true });
  });

  it('clears an earlier update when the installed build is the newest', async () => {
    // The reply carries only a build. With 42 installed and 42 published nothing is newer, so the
    // missing version does no harm.
    const { session, notified } = withReply({ build: 42 });
    session.update = { version: '1.3.0', notes: '', forced: false };
    expect(await checkForUpdate(session, () => '42')).toBeNull();
    expect(session.update).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An unusable answer returns null just as "nothing newer" does, but it must leave an earlier
  // offer in place and stay silent. The '41b' row demands that the whole text be a number;
  // parseInt alone would read it as 41.
  it.each([
    ['a reply without build', { version: '1.4.0', notes: '', min_build: 1 }, '41'],
    ['a reply that is not an object', '[42]', '41'],
    ['a newer build without its version', { build: 42, notes: '', min_build: 1 }, '41'],
    ['an installed build that is not a number', published, '41b'],
    ['no installed build', published, null],
  ])('%s gives null and changes nothing', async (_, body, installed) => {
    const { session, notified } = withReply(body);
    const earlier: AppUpdate = { version: '1.3.0', notes: '', forced: false };
    session.update = earlier;
    expect(await checkForUpdate(session, () => installed)).toBeNull();
    expect(session.update).toBe(earlier);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('update dialog', () => {
  const toasts: string[] = [];

  beforeEach(() => {
    // The array is emptied in place because the attached messenger pushes into this same one.
    toasts.length = 0;
    messenger.attach({ show: (text) => toasts.push(text), hide: () => undefined });
  });
  afterEach(() => jest.restoreAllMocks());

  // The promise is not awaited here, since that of a forced dialog stays pending and would hang
  // the test. The closed flag flips in a promise callback, so callers must let an async act finish
  // before they read isClosed.
  function show(update: AppUpdate) {
    const { session } = signedIn();
    render(<DialogHost />);
    let closed = false;
    act(() => {
      void showUpdateDialog(update, session).then(() => {
        closed = true;
      });
    });
    return { isClosed: () => closed };
  }

  it('a normal update offers "Later" and closes on "Update" while the download opens', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const dialog = show({ version: '1.4.0', notes: '', forced: false });
    expect(screen.getByText('Quirefold 1.4.0 is ready.')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.queryByText('You need this version to keep using Quirefold.')).toBeNull();
    // Pressing starts asynchronous work; the async act and the settle after it let the download
    // attempt, the toast and the closing finish before the checks.
    await act(async () => fireEvent.press(screen.getByText('Update')));
    await act(settle);
    expect(open).toHaveBeenCalledWith(`${BASE}/api/app-download`);
    expect(toasts).toEqual(['Downloading. Open the file when it finishes to install.']);
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('waits for the dialog host when asked for before it has come', () => {
    const { session } = signedIn();
    act(() => void showUpdateDialog({ version: '1.5.0', notes: '', forced: false }, session));
    render(<DialogHost />);
    expect(screen.getByText('Quirefold 1.5.0 is ready.')).toBeTruthy();
  });

  it('a forced update cannot be closed by a tap outside, back or "Update"', async () => {
    // A rejected openURL plays a phone that cannot open the download. The failure toast appears
    // and the dialog stays, so "Update" can be pressed again.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const dialog = show({ version: '2.0.0', notes: 'New pass', forced: true });
    expect(screen.getByText('New pass')).toBeTruthy();
    expect(screen.getByText('You need this version to keep using Quirefold.')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    // All three ways out are tried on one dialog, and the checks at the end cover them together:
    // if any one closed it, the title would be gone.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(pressBack);
    await act(async () => fireEvent.press(screen.getByText('Update')));
    await act(settle);
    expect(toasts).toEqual(["Couldn't open the download. Try again."]);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(dialog.isClosed()).toBe(false);
  });

  it('"Later", a tap outside and back each close a normal update', async () => {
    const update = { version: '1.4.0', notes: '', forced: false };
    const closers = [
      () => fireEvent.press(screen.getByText('Later')),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
      pressBack,
    ];
    for (const close of closers) {
      const dialog = show(update);
      await act(async () => close());
      expect(dialog.isClosed()).toBe(true);
      // Each round renders its own host. Without the unmount the next round would start with the
      // previous tree still mounted.
      screen.unmount();
    }
  });
});
