/*
 * Draws the head of a profile from three plain values. It keeps no state and reads no session, so
 * what it shows changes only when the caller passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, restyle, space, T } from '../../theme';
import { Avatar } from '../../widgets';

type AccountHeadProps = { name: string; photoUrl: string | null; account: string };

/** The photo or initials beside the name and the address signed in with. */
export function AccountHead({ name, photoUrl, account }: AccountHeadProps) {
  // The text column takes the width the avatar leaves, and that bound is what lets a long name or
  // address end in an ellipsis instead of running on.
  return (
    <View style={styles.row}>
      <Avatar name={name} photoUrl={photoUrl} size={72} />
      <View style={styles.lines}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.account}>
          {account}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
  lines: { flex: 1, marginLeft: space.lg },
  name: restyle(T.headlineLg, { size: 26 }),
  account: restyle(T.bodyMd, { color: palette.secondary }),
});
