import { Image, Text, View } from 'react-native';

import logo from '../../assets/quirefold-logo-transparent.png';
import { session } from '../session/session';
import { palette, restyle, shadow, T } from '../theme';
import { Avatar } from '../widgets/avatar';
import { RedDot } from '../widgets/red_dot';
import { Tappable } from '../widgets/tappable';
import { FrostedGlass } from './frosted_glass';
import { Icon } from './icon';
import { useInsets } from './insets';

/** Height of the header below the status bar; the page reserves this much for it. */
export const headerHeight = 64;

const nameStyle = restyle(T.headlineMd, { letterSpacing: -0.5 });
const subtitleStyle = restyle(T.bodySm, { color: palette.warmMuted, flexShrink: 1 });
const headerShadow = [shadow(1, 8, palette.shadow4)];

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
      style={{ paddingTop: insets.top, height: insets.top + headerHeight, boxShadow: headerShadow }}
    >
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 }}>
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={{ width: 32, height: 32, borderRadius: 8 }}
        />
        <View style={{ flex: 1, marginHorizontal: 8, justifyContent: 'center' }}>
          <Text style={nameStyle}>Quirefold</Text>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Icon name="place" size={12} color={palette.pinRed} style={{ marginRight: 4 }} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={subtitleStyle}>
              {subtitle}
            </Text>
          </View>
        </View>
        <Tappable
          onPress={onAvatar}
          radius={18}
          label={`Profile ${Avatar.initials(name)}`}
          testID="header-avatar"
          style={{ overflow: 'visible' }}
        >
          <RedDot show={session.update !== null}>
            <Avatar name={name} photoUrl={session.photoUrl} size={36} />
          </RedDot>
        </Tappable>
      </View>
    </FrostedGlass>
  );
}
