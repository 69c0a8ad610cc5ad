/*
 * Toasts asked for on a `Session` travel through the module-wide `messenger` to whichever
 * `MessengerHost` is mounted, and these tests follow them to the screen. One session and one
 * messenger serve every test, so the first test relies on no host having been mounted before it.
 * The later group swaps in fake timers to check how long a message stays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryAuthClient } from '../auth/memory';
import { messenger } from '../messenger';
import { MessengerHost } from '../messenger_host';
import { Session } from '../session';

const session = new Session({ auth: new MemoryAuthClient(), baseUrl: 'https://print.example.edu' });

describe('toast', () => {
  it('keeps what is asked for before the host has come, in order, and shows it when it comes', () => {
    expect(messenger.current).toBeNull();
    session.toast('Taken back');
    // Taking a message back also works while it is still waiting for a host, so only the later one
    // may show.
    session.clearToast();
    session.toast('Saved before the host came');
    render(<MessengerHost />);
    expect(screen.getByText('Saved before the host came')).toBeTruthy();
    expect(screen.queryByText('Taken back')).toBeNull();
  });

  it('shows one message, and a new one replaces it at once', () => {
    render(<MessengerHost />);
    act(() => session.toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Both toasts fall in one `act`, with "Saved" still on screen: only the last may remain, as
    // messages replace each other and do not queue.
    act(() => {
      session.toast('First');
      session.toast('Second');
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('takes a message away when asked', () => {
    render(<MessengerHost />);
    act(() => session.toast('Enter your name and room number'));
    act(() => session.clearToast());
    expect(screen.queryByText('Enter your name and room number')).toBeNull();
  });

  it('detaches when the app frame goes away', () => {
    const { unmount } = render(<MessengerHost />);
    unmount();
    expect(messenger.current).toBeNull();
  });
});

describe('a shown message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves seven seconds after it has come in, and a newer one gets its own seven', () => {
    render(<MessengerHost />);
    act(() => session.toast('Saved'));
    // The checks at 6.5 and 7.5 seconds leave room around the seven for the message's coming in.
    act(() => jest.advanceTimersByTime(6_500));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => session.toast('First'));
    act(() => jest.advanceTimersByTime(5_000));
    act(() => session.toast('Second'));
    // Now 10 seconds after "First" but 5 after "Second": a timer left over from "First" would
    // already have taken "Second" away.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_500));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('is announced by screen readers without taking the focus', () => {
    render(<MessengerHost />);
    act(() => session.toast('Saved'));
    const announced = screen.UNSAFE_getByProps({ 'aria-live': 'polite' });
    expect(announced.findByType(Text).props.children).toBe('Saved');
  });
});
