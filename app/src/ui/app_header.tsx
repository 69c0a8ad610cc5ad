import { Image, StyleSheet, Text, View } from 'react-native';

import logo from '../../assets/quirefold-logo-transparent.png';
import { session } from '../session/session';
import { palette, radius, restyle, shadow, space, T } from '../theme';
import { Avatar } from '../widgets/avatar';
import { RedDot } from '../widgets/red_dot';
import { Tappable } from '../widgets/tappable';
import { FrostedGlass } from './frosted_glass';
import { Icon } from './icon';
import { useInsets } from './insets';

/** Height of the header below the status bar; the page reserves this much for it. */
export const headerHeight = 64;

/** Without `onAvatar` the avatar is drawn but inert. */
type AppHeaderProps = { subtitle: string; onAvatar?: () => void };

/** Frosted header: logo, app name over the location line, and the avatar with its update dot. */
export function AppHeader({ subtitle, onAvatar }: AppHeaderProps) {
  const insets = useInsets();
  const signedIn = session.uid !== null;
  // The initials the avatar shows are part of its name for a screen reader.
  const name = signedIn ? session.name : 'Tejas Rane';
  return (
    <FrostedGlass
      style={[styles.header, { paddingTop: insets.top, height: insets.top + headerHeight }]}
    >
      <View style={styles.bar}>
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.logo}
        />
        <View style={styles.title}>
          <Text style={styles.name}>Quirefold</Text>
          <View style={styles.place}>
            <Icon name="place" size={12} color={palette.pinRed} style={styles.pin} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
              {subtitle}
            </Text>
          </View>
        </View>
        <Tappable
          onPress={onAvatar}
          radius={18}
          label={`Profile ${Avatar.initials(name)}`}
          testID="header-avatar"
          style={styles.avatar}
        >
          <RedDot show={session.update !== null}>
            <Avatar name={name} photoUrl={session.photoUrl} size={36} />
          </RedDot>
        </Tappable>
      </View>
    </FrostedGlass>
  );
}

const styles = StyleSheet.create({
  header: { boxShadow: [shadow(1, 8, palette.shadow4)] },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xl },
  logo: { width: 32, height: 32, borderRadius: radius.md },
  title: { flex: 1, marginHorizontal: space.sm, justifyContent: 'center' },
  name: restyle(T.headlineMd, { letterSpacing: -0.5 }),
  place: { flexDirection: 'row', alignItems: 'center' },
  pin: { marginRight: space.xxs },
  subtitle: restyle(T.bodySm, { color: palette.warmMuted, flexShrink: 1 }),
  avatar: { overflow: 'visible' },
});
