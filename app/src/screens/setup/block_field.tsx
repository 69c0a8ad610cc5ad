/*
 * Draws one controlled form panel: the chosen block comes in as `block`, a choice in the menu goes
 * out through `setBlock`, and nothing is remembered here. `ChoiceMenu` hands its `open` function
 * to the anchor, so pressing the dark-lettered row is what opens the list. The badge and the
 * station line under the name are fixed text and stay the same whichever block is chosen.
 */
import { Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { ChoiceMenu, PingDot, Tappable } from '../../widgets';
import { blockLetter, blocks } from './form';
import { Field } from './parts';

const boldStyle = restyle(T.bodyLg, { weight: 700 });
const monoGrey = restyle(T.labelReceipt, { color: palette.warmMuted });

/** The hostel block: its letter on a dark square, its name and station, chosen from a menu. */
export function BlockField({
  block,
  setBlock,
}: {
  /**
   * Printed as it stands and also looked up by `blockLetter`, so it should be one of the names in
   * `blocks`. 'First Year Block' gives F; a name outside that table still shows, but with the
   * fallback letter B.
   */
  block: string;
  /**
   * The caller must store the choice and pass it back as `block`, otherwise the row keeps showing
   * the old one.
   */
  setBlock: (block: string) => void;
}) {
  return (
    <Field
      icon={'apartment'}
      label="HOSTEL BLOCK"
      badge={
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            backgroundColor: alpha(palette.brandYellow, 0.3),
            borderRadius: 99,
            paddingHorizontal: 8,
            paddingVertical: 2,
          }}
        >
          <PingDot color={palette.darkYellow} />
          <Text style={restyle(T.labelBadge, { color: palette.darkYellow })}>
            Station B-1 & B-2 active
          </Text>
        </View>
      }
    >
      <ChoiceMenu
        choices={blocks}
        label="Hostel blocks"
        onChoose={setBlock}
        anchor={(open) => (
          <Tappable
            onPress={open}
            radius={10}
            style={{ backgroundColor: palette.fillLight, padding: 10 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 8,
                  backgroundColor: palette.darkSurface,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text
                  testID="block-letter"
                  style={restyle(T.headlineMd, { color: palette.brandYellow })}
                >
                  {blockLetter(block)}
                </Text>
              </View>
              <View style={{ flex: 1 }}>
                <Text style={boldStyle}>{block}</Text>
                <Text style={monoGrey}>Station B-1 · Ground floor lobby</Text>
              </View>
              <Icon name={'arrow_drop_down'} size={24} color={palette.secondary} />
            </View>
          </Tappable>
        )}
      />
    </Field>
  );
}
