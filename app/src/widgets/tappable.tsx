import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type TappableProps = {
  onPress?: () => void;
  /** Corner radius the ripple is clipped to. */
  radius: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  role?: AccessibilityRole;
  label?: string;
  /** The state of a radio, checkbox or switch. */
  checked?: boolean;
  testID?: string;
  /** How far around the target a tap still counts. */
  hitSlop?: number;
};

const android = Platform.OS === 'android';

/** Content row of a button: icon and label centred in the bar. */
export const centredRow: ViewStyle = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 16,
};

/**
 * A tap target with a clipped ripple. Android draws its own ripple; elsewhere a faint ink overlay
 * stands in while the finger is down. Without `onPress` it is inert.
 */
export function Tappable({
  onPress,
  radius,
  style,
  children,
  role,
  label,
  checked,
  testID,
  hitSlop,
}: TappableProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      android_ripple={onPress ? { color: 'rgba(0, 0, 0, 0.1)', foreground: true } : undefined}
      accessibilityRole={role ?? 'button'}
      accessibilityLabel={label}
      aria-disabled={!onPress}
      aria-checked={checked}
      testID={testID}
      hitSlop={hitSlop}
      style={[{ borderRadius: radius, overflow: 'hidden' }, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && !android && onPress && (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.06)' }]}
            />
          )}
        </>
      )}
    </Pressable>
  );
}
