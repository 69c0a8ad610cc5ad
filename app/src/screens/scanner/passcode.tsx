import { useEffect, useRef } from 'react';
import { Text, TextInput, View } from 'react-native';

import { alpha, palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { Tappable, YellowButton } from '../../widgets';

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

const title = restyle(T.bodyLg, { weight: 700, color: palette.white });
const caption = restyle(T.bodySm, { color: alpha(palette.white, 0.7) });
const boxText = restyle(T.displayLed, { size: 32, height: 1.2, color: palette.brandYellow });

/**
 * The dark card for typing the station's 4-digit code: the first box takes the focus, a typed
 * character moves on to the next box, and the button works only with all four boxes filled.
 */
export function PasscodeSheet({ digits, onDigits, onClose, onConnect }: PasscodeSheetProps) {
  const boxes = useRef<Array<TextInput | null>>([]);
  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);
  const complete = passcodeComplete(digits);
  const change = (index: number, text: string) => {
    const next = [...digits];
    next[index] = text.slice(0, 1);
    onDigits(next);
    if (next[index].length === 1 && index < 3) boxes.current[index + 1]?.focus();
  };
  return (
    <View style={{ backgroundColor: palette.darkSurface, borderRadius: 16, padding: 16, gap: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1 }}>
          <Text style={title}>Station Passcode</Text>
          <Text style={caption}>Shown under the QR on the station screen</Text>
        </View>
        <Tappable onPress={onClose} radius={18} label="Close" style={{ padding: 6 }}>
          <Icon name="close" size={22} color={palette.white} />
        </Tappable>
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            testID={`passcode-${index + 1}`}
            accessibilityLabel={`Digit ${index + 1}`}
            value={digit}
            onChangeText={(text) => change(index, text)}
            maxLength={1}
            keyboardType="number-pad"
            placeholder="•"
            placeholderTextColor={alpha(palette.brandYellow, 0.35)}
            style={[
              boxText,
              {
                flex: 1,
                height: 64,
                borderRadius: 12,
                textAlign: 'center',
                backgroundColor: alpha(palette.white, 0.08),
                borderWidth: 1,
                borderColor: alpha(palette.brandYellow, 0.3),
              },
            ]}
          />
        ))}
      </View>
      <View testID="connect" style={{ opacity: complete ? 1 : 0.5 }}>
        <YellowButton
          icon="arrow_forward"
          label="Connect to station"
          onTap={complete ? () => onConnect(digits.join('')) : undefined}
        />
      </View>
    </View>
  );
}
