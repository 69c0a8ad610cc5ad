import { Image, Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import makerLogo from '../../assets/olvex-logo.png';

const leadStyle = restyle(T.bodyMd, { color: palette.secondary });
const nameStyle = restyle(T.bodyMd, { weight: 700 });

/** The maker line under a screen: "Powered by", the round logo, the maker's name. */
export function PoweredBy() {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={leadStyle}>Powered by</Text>
      <Image
        source={makerLogo}
        accessibilityIgnoresInvertColors
        style={{ width: 22, height: 22, borderRadius: 11, marginHorizontal: 6 }}
      />
      <Text style={nameStyle}>Olvex Labs</Text>
    </View>
  );
}
