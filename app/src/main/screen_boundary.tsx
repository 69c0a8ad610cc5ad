import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { palette, T } from '../theme';
import { AppShell } from '../ui/app_shell';
import { BigButton, BtnKind } from '../widgets/button_kinds';
import type { RootState } from './root_state';
import { loadScreen, screens, type ScreenName } from './screens';

const NOT_SHOWN = "We couldn't show this screen.";

interface Props {
  root: RootState;
  name: ScreenName;
  children: ReactNode;
}

/**
 * Catches a screen that cannot be drawn (a value from the service it cannot read) and shows its
 * error state with "Try again" instead, inside the shell, so the tabs still work. The failure is
 * logged; trying again reloads the account (and the screen's code, should it not have come) and
 * draws the screen anew.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error(`The screen "${this.props.name}" could not be drawn`, error);
  }

  private retry = async (): Promise<void> => {
    const { root, name } = this.props;
    await Promise.all([root.session.refresh(), loadScreen(name).catch(() => undefined)]);
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { root, name } = this.props;
    const tab = screens[name].tab;
    const message = (
      <View style={{ alignItems: 'center', gap: 16, paddingVertical: 48 }}>
        <Text style={[T.bodyLg, { textAlign: 'center' }]}>{NOT_SHOWN}</Text>
        <BigButton label="Try again" kind={BtnKind.yellow} onPress={() => void this.retry()} />
      </View>
    );
    if (tab === null) {
      return (
        <View
          style={{ flex: 1, backgroundColor: palette.page, justifyContent: 'center', padding: 24 }}
        >
          {message}
        </View>
      );
    }
    return <AppShell onTab={root.onTab}>{message}</AppShell>;
  }
}
