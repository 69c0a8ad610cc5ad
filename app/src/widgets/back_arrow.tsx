/*
 * Draws a pressable back arrow in the caller's colour and leaves the navigation itself to
 * `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '../ui/icon';
import { ripple } from './ripple';

/** The standard back arrow of a pushed page's top bar. */
export function BackArrow({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <Pressable
      android_ripple={ripple}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.back}
    >
      <Icon name="arrow_back" size={24} color={color} />
    </Pressable>
  );
}

/**
 * The 24 icon sits centred in a 48 square, so taps up to 12 beyond it count.
 */
const styles = StyleSheet.create({
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
