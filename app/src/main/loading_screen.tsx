/*
 * Fills the page while the account loads, with `root.loadError` alone choosing between the spinner
 * and the error text with its two buttons.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { palette, T } from '../theme';
import { BigButton, BtnKind } from '../widgets/button_kinds';
import type { RootState } from './root_state';

/** First load of the account: a spinner, or the failure with a retry and a way out. */
export function LoadingScreen({ root }: { root: RootState }) {
  // The move to "login" waits for `logout()` to finish, so that screen does not open halfway
  // through signing out.
  const logOut = async () => {
    await root.session.logout();
    root.go('login');
  };
  // "Try again" only calls `root.enter()`; the spinner comes back once `loadError` is null again.
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: palette.page,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        gap: 16,
      }}
    >
      {root.loadError === null ? (
        <ActivityIndicator
          size={24}
          color={palette.darkYellow}
          accessibilityLabel="Loading"
          testID="loading-spinner"
        />
      ) : (
        <>
          <Text style={[T.bodyLg, { textAlign: 'center' }]}>{root.loadError}</Text>
          <BigButton label="Try again" kind={BtnKind.yellow} onPress={() => void root.enter()} />
          <BigButton label="Log out" kind={BtnKind.soft} onPress={() => void logOut()} />
        </>
      )}
    </View>
  );
}
