/*
 * Draws a fixed, centred row of text, logo and text. It takes no props, and its text styles are
 * built once, when the module loads.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette, restyle, space, T } from '../theme';
import makerLogo from '../../assets/olvex-logo.png';

const leadStyle = restyle(T.bodyMd, { color: palette.secondary });
const nameStyle = restyle(T.bodyMd, { weight: 700 });

/** The maker line under a screen: "Powered by", the round logo, the maker's name. */
export function PoweredBy() {
  return (
    <View style={styles.row}>
      <Text style={leadStyle}>Powered by</Text>
      <Image source={makerLogo} accessibilityIgnoresInvertColors style={styles.logo} />
      <Text style={nameStyle}>Olvex Labs</Text>
    </View>
  );
}

/**
 * The logo's radius of 11 is half its side of 22, which makes the square a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 22, height: 22, borderRadius: 11, marginHorizontal: space.xs },
});
