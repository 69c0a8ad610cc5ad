import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { palette, T } from '../../theme';
import type { GatewayPageScene } from './stage';

/** Payment apps are opened by links of their own schemes (upi:, intent:); the phone handles those. */
function openOutside(request: WebViewNavigation): boolean {
  if (/^(https?|about|data|blob):/i.test(request.url)) return true;
  Linking.openURL(request.url).catch(() => undefined);
  return false;
}

/** The gateway's checkout page full-screen, with a way out that counts as closing the checkout. */
export function GatewayPageView({ scene }: { scene: GatewayPageScene }) {
  return (
    <View style={styles.page} testID="gateway-checkout">
      <Pressable accessibilityRole="button" onPress={scene.dismiss} style={styles.bar}>
        <Text style={T.bodyLg}>Cancel payment</Text>
      </Pressable>
      <WebView
        style={styles.web}
        originWhitelist={['*']}
        source={{ html: scene.html, baseUrl: 'https://checkout.razorpay.com' }}
        javaScriptEnabled
        onMessage={(event) => scene.receive(event.nativeEvent.data)}
        onError={scene.unreachable}
        onShouldStartLoadWithRequest={openOutside}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: { paddingHorizontal: 20, paddingVertical: 14, backgroundColor: palette.page },
  web: { flex: 1 },
});
