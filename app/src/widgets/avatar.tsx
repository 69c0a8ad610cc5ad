import { Text, View } from 'react-native';

import { RemoteImage } from './remote_image';
import { session } from '../session/session';
import { palette, restyle, T } from '../theme';

/** Up to two capital initials from the first two words; "?" for a blank name. */
function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

type AvatarProps = { name: string; photoUrl?: string | null; size: number };

/** A yellow disc with the photo (sent with the session's authorisation) or the initials. */
export function Avatar({ name, photoUrl, size }: AvatarProps) {
  const letters = (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text
        allowFontScaling={false}
        style={restyle(T.headlineLg, { size: size * 0.38, color: palette.onYellow })}
      >
        {initials(name)}
      </Text>
    </View>
  );
  return (
    <View
      accessibilityLabel={name}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: palette.brandYellow,
      }}
    >
      {photoUrl ? (
        <RemoteImage uri={photoUrl} headers={session.authHeader} fallback={letters} fit="cover" />
      ) : (
        letters
      )}
    </View>
  );
}

Avatar.initials = initials;
