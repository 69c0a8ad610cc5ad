import { StyleSheet, Text, View } from 'react-native';

import { palette, restyle, T } from '../../theme';
import { Avatar } from '../../widgets';

/** The photo or initials beside the name and the address signed in with. */
export function AccountHead({
  name,
  photoUrl,
  account,
}: {
  name: string;
  photoUrl: string | null;
  account: string;
}) {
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
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  lines: { flex: 1, marginLeft: 16 },
  name: restyle(T.headlineLg, { size: 26 }),
  account: restyle(T.bodyMd, { color: palette.secondary }),
});
