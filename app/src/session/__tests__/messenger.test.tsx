import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MemoryAuthClient } from '../auth/memory';
import { MessengerHost, messenger } from '../messenger';
import { Session } from '../session';

const session = new Session({ auth: new MemoryAuthClient(), baseUrl: 'https://print.example.edu' });

describe('toast', () => {
  it('does nothing before the app frame has a messenger', () => {
    expect(messenger.current).toBeNull();
    expect(() => session.toast('Nobody sees this')).not.toThrow();
  });

  it('shows one message, and a new one replaces it at once', () => {
    render(
      <PaperProvider>
        <MessengerHost />
      </PaperProvider>,
    );
    act(() => session.toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => {
      session.toast('First');
      session.toast('Second');
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('takes a message away when asked', () => {
    render(
      <PaperProvider>
        <MessengerHost />
      </PaperProvider>,
    );
    act(() => session.toast('Enter your name and room number'));
    act(() => session.clearToast());
    expect(screen.queryByText('Enter your name and room number')).toBeNull();
  });

  it('detaches when the app frame goes away', () => {
    const { unmount } = render(
      <PaperProvider>
        <MessengerHost />
      </PaperProvider>,
    );
    unmount();
    expect(messenger.current).toBeNull();
  });
});
