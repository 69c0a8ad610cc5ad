/*
 * Checks the subtitle rule on its own, then renders the whole shell and looks at its avatar,
 * update dots, tabs and body. The shell takes its account state from the shared `session` object
 * and the selected tab from the `CurrentTab` context. Each test therefore sets `session` before it
 * calls `shell()`, and reads taps back through the returned mock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { session } from '../../session/session';
import { AppShell, shellSubtitle } from '../app_shell';
import { CurrentTab } from '../current_tab';
import { NavTab } from '../nav_tab';

describe('shellSubtitle', () => {
  // The sample line appears when there is no uid, even if a college and block are passed, and also
  // when the block is empty. A missing college leaves the block alone, without the separator.
  it.each([
    ['signed out', null, 'IIT Ozra', 'B-Block', 'OZRA Senior Boys B-Block'],
    ['signed in, no block', 'u1', 'IIT Ozra', '', 'OZRA Senior Boys B-Block'],
    ['signed in, no college', 'u1', '', 'C-Block', 'C-Block'],
    ['signed in', 'u1', 'IIT Ozra', 'C-Block', 'IIT Ozra · C-Block'],
  ])('%s', (_case, uid, college, block, expected) => {
    expect(shellSubtitle(uid, college, block)).toBe(expected);
  });
});

describe('AppShell', () => {
  // `session` outlives each test, so a uid or update left behind would change the avatar and dots
  // in the next one.
  afterEach(() => {
    session.uid = null;
    session.name = '';
    session.update = null;
  });

  // Wallet is always the selected tab here, which the icon and tap tests below rely on. Each call
  // without an argument gets a fresh mock.
  const shell = (onTab = jest.fn()) => {
    render(
      <CurrentTab.Provider value={NavTab.wallet}>
        <AppShell onTab={onTab}>
          <Text>first</Text>
          <Text>second</Text>
        </AppShell>
      </CurrentTab.Provider>,
    );
    return onTab;
  };

  it('shows the sample student while signed out and the pieces in order', () => {
    shell();
    expect(screen.getByText('OZRA Senior Boys B-Block')).toBeTruthy();
    // With no uid the header falls back to its built-in sample name, whose initials these are.
    expect(within(screen.getByTestId('header-avatar')).getByText('TR')).toBeTruthy();
    const body = screen.getByTestId('shell-body');
    // Matches come back in tree order, so comparing the arrays checks the order of the children as
    // well as their presence.
    expect(
      within(body)
        .getAllByText(/first|second/)
        .map((t) => t.props.children),
    ).toEqual(['first', 'second']);
  });

  it('marks the avatar and only the Profile tab when an update is known', () => {
    // The header's dot depends only on `update` not being null; empty notes and an unforced update
    // still show it.
    session.update = { version: '1.4.0', notes: '', forced: false };
    shell();
    expect(
      within(screen.getByTestId('header-avatar')).getByLabelText('Update available'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('tab-profile')).getByLabelText('Update available'),
    ).toBeTruthy();
    // `queryByLabelText` returns null when nothing matches, where `getByLabelText` would throw.
    for (const tab of ['home', 'print', 'wallet']) {
      expect(
        within(screen.getByTestId(`tab-${tab}`)).queryByLabelText('Update available'),
      ).toBeNull();
    }
  });

  it('has no dot without an update, fills only the selected tab icon', () => {
    shell();
    expect(screen.queryAllByLabelText('Update available')).toHaveLength(0);
    expect(
      within(screen.getByTestId('tab-wallet')).getByTestId('icon-account_balance_wallet-filled'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tab-home')).getByTestId('icon-home')).toBeTruthy();
  });

  it('reports every tab tap, the selected one too, and the avatar as Profile', () => {
    const onTab = shell();
    fireEvent.press(screen.getByTestId('tab-wallet'));
    fireEvent.press(screen.getByTestId('tab-print'));
    fireEvent.press(screen.getByTestId('header-avatar'));
    // Comparing the full call list proves one report per tap, in order, including the tap on the
    // already selected wallet tab.
    expect(onTab.mock.calls).toEqual([[NavTab.wallet], [NavTab.print], [NavTab.profile]]);
  });

  it('greets a signed-in student by their own initials', () => {
    session.uid = 'u1';
    // The doubled spaces must not yield empty initials, and only the first two of the three words
    // count: AK, not AM.
    session.name = 'asha  k  menon';
    shell();
    expect(within(screen.getByTestId('header-avatar')).getByText('AK')).toBeTruthy();
  });
});
