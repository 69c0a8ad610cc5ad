import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { GatewayPageView } from './gateway_page_view';
import { checkoutStage } from './stage';
import { TestCheckoutPanel } from './test_checkout_panel';

/** Shows the checkout that is open, above every screen; the app frame mounts it once. */
export function CheckoutHost() {
  // The same stage serves the first screen drawn at build time, where no checkout is open.
  const scene = useSyncExternalStore(
    checkoutStage.subscribe,
    checkoutStage.current,
    checkoutStage.current,
  );
  if (!scene) return null;
  return (
    <Modal
      transparent={scene.kind === 'test'}
      animationType="slide"
      visible
      onRequestClose={scene.dismiss}
    >
      {scene.kind === 'test' ? (
        <View style={styles.backdrop}>
          <TestCheckoutPanel scene={scene} />
        </View>
      ) : (
        <GatewayPageView scene={scene} />
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000066' },
});
