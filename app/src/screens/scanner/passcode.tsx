import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { Tappable, YellowButton } from '../../widgets';
import { enterCode, eraseBack, type CodeEntry } from './code_entry';

type PasscodeSheetProps = {
  digits: string[];
  onDigits: (digits: string[]) => void;
  onClose: () => void;
  onConnect: (code: string) => void;
};

/** Every box holds exactly one character. */
export function passcodeComplete(digits: readonly string[]): boolean {
  return digits.length === 4 && digits.every((digit) => digit.length === 1);
}

/** Fixed box size: four boxes and their gaps fit the card on a 320-point-wide screen. */
export const BOX_WIDTH = 52;
const BOX_HEIGHT = 64;
const BOX_GAP = 12;

const title = restyle(T.bodyLg, { weight: 700, color: palette.white });
const caption = restyle(T.bodySm, { color: alpha(palette.white, 0.7) });
const boxText = restyle(T.displayLed, { size: 32, height: 1.2, color: palette.brandYellow });
const box = {
  width: BOX_WIDTH,
  height: BOX_HEIGHT,
  borderRadius: 12,
  textAlign: 'center',
  backgroundColor: alpha(palette.white, 0.08),
  borderWidth: 1,
  borderColor: alpha(palette.brandYellow, 0.3),
} as const;
// The browser offers the code from a message as "one-time-code"; Android calls it "sms-otp".
const otp = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/**
 * The dark card for typing the station's 4-digit code: the first box takes the focus, a typed
 * character moves on to the next box and Backspace in an empty box back to the one before. The
 * fourth character or Enter sends the code; the button works only with all four boxes filled.
 */
export function PasscodeSheet({ digits, onDigits, onClose, onConnect }: PasscodeSheetProps) {
  const boxes = useRef<Array<TextInput | null>>([]);
  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);
  const complete = passcodeComplete(digits);
  const connect = complete ? () => onConnect(digits.join('')) : undefined;
  const apply = (entry: CodeEntry | null, sendWhenFull: boolean) => {
    if (entry === null) return;
    onDigits(entry.digits);
    boxes.current[entry.focus]?.focus();
    if (sendWhenFull && passcodeComplete(entry.digits)) onConnect(entry.digits.join(''));
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.head}>
        <View style={styles.fill}>
          <Text style={title}>Station Passcode</Text>
          <Text style={caption}>Shown under the QR on the station screen</Text>
        </View>
        <Tappable onPress={onClose} radius={18} label="Close" style={styles.close}>
          <Icon name="close" size={22} color={palette.white} />
        </Tappable>
      </View>
      <View style={styles.boxes}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            testID={`passcode-${index + 1}`}
            accessibilityLabel={`Digit ${index + 1} of 4`}
            value={digit}
            onChangeText={(text) => apply(enterCode(digits, index, text), true)}
            onKeyPress={({ nativeEvent }) => {
              if (nativeEvent.key === 'Backspace') apply(eraseBack(digits, index), false);
            }}
            onSubmitEditing={connect}
            selectTextOnFocus
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={otp}
            textContentType="oneTimeCode"
            placeholder="•"
            placeholderTextColor={alpha(palette.brandYellow, 0.35)}
            style={[boxText, box]}
          />
        ))}
      </View>
      <View testID="connect" style={complete ? styles.ready : styles.faded}>
        <YellowButton icon="arrow_forward" label="Connect to station" onPress={connect} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.darkSurface,
    borderRadius: radius.xl,
    padding: space.lg,
    gap: space.lg,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  close: { padding: space.xs },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: BOX_GAP },
  ready: { opacity: 1 },
  faded: { opacity: 0.5 },
});
