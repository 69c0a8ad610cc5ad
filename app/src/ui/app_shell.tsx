import { useContext, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { session } from '../session/session';
import { palette, space } from '../theme';
import { AppHeader, headerHeight } from './app_header';
import { BottomNav, navHeight } from './bottom_nav';
import { CurrentTab } from './current_tab';
import { BlurSource } from './frosted_glass';
import { useInsets } from './insets';
import { NavTab } from './nav_tab';

/** Location line of the header: the student's college and block, or the sample block. */
export function shellSubtitle(uid: string | null, college: string, block: string): string {
  if (uid !== null && block !== '') return college === '' ? block : `${college} · ${block}`;
  return 'OZRA Senior Boys B-Block';
}

/**
 * In the browser, a control reached by the keyboard scrolls clear of the bars drawn over the body
 * rather than under them.
 */
function clearOfBars(top: number, bottom: number): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const room = 8;
  return { scrollPaddingTop: top + room, scrollPaddingBottom: bottom + room } as ViewStyle;
}

/**
 * The room below the body's last piece: the bar's height plus enough for that piece to scroll
 * clear of it. A piece that should run on under the bar takes this much as negative margin.
 */
export function bottomRoom(bottomInset: number): number {
  return bottomInset + navHeight + 32 + 24;
}

type AppShellProps = {
  onTab: (tab: NavTab) => void;
  children: ReactNode;
  /** The station screens: the avatar leads nowhere there. */
  atStation?: boolean;
};

/**
 * The frame of the tab screens: the pieces scroll in one column under a frosted header and above
 * a frosted bottom navigation, both drawn over the content.
 */
export function AppShell({ onTab, children, atStation = false }: AppShellProps) {
  const tab = useContext(CurrentTab);
  const insets = useInsets();
  const target = useRef<View>(null);
  return (
    <View style={styles.screen}>
      {/* First in the tree so that Tab reaches it first, as it sits first on the screen. */}
      <View style={styles.header}>
        <AppHeader
          subtitle={shellSubtitle(session.uid, session.college, session.block)}
          onAvatar={atStation ? undefined : () => onTab(NavTab.profile)}
        />
      </View>
      <BlurSource target={target}>
        <ScrollView
          testID="shell-body"
          style={[styles.fill, clearOfBars(insets.top + headerHeight, insets.bottom + navHeight)]}
          contentContainerStyle={[
            styles.body,
            { paddingTop: insets.top + headerHeight, paddingBottom: bottomRoom(insets.bottom) },
          ]}
        >
          {children}
        </ScrollView>
      </BlurSource>
      <View style={styles.nav}>
        <BottomNav tab={tab} onTab={onTab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  fill: { flex: 1 },
  body: { paddingHorizontal: space.xl, gap: space.lg },
  nav: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
