/*
 * Shows a labelled value as a tappable field and lets the user replace it from a list opened in a
 * dialog. The field keeps no state of its own: a tap opens the list through the `dialogs` it is
 * given, waits for the answer and passes a picked choice to the caller. The field shows the new
 * choice only once the caller passes it back as `value`.
 */
import { Text, View } from 'react-native';

import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { DialogAction, DialogActions, type Dialogs } from './dialog';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

const labelStyle = restyle(T.bodySm, { color: palette.secondary });
const valueStyle = restyle(T.bodyLg, { weight: 400 });
const choiceStyle = restyle(T.bodyLg, { weight: 400 });

type DropDownFieldProps = {
  label: string;
  icon: GlyphName;
  /**
   * Compared with each choice by exact text; a value missing from `choices` still shows in the
   * field, but no row is marked.
   */
  value: string;
  /**
   * Each text is also its row's React key, so the choices must be distinct.
   */
  choices: readonly string[];
  /**
   * Also runs when the current choice is tapped again, so it doesn't imply a change.
   */
  onChoose: (choice: string) => void;
  /** Where the list of choices opens. */
  dialogs: Dialogs;
};

/** A field showing one of a fixed list of choices; a tap lists them all, the current one marked. */
export function DropDownField({
  label,
  icon,
  value,
  choices,
  onChoose,
  dialogs,
}: DropDownFieldProps) {
  const choose = async () => {
    const picked = await dialogs.open<string>(
      (close) => (
        <View>
          <Text style={[T.headlineMd, { marginBottom: 8 }]}>{label}</Text>
          {choices.map((choice) => (
            <Tappable key={choice} onPress={() => close(choice)} radius={12} label={choice}>
              <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}>
                <Icon
                  name={choice === value ? 'radio_button_checked' : 'radio_button_unchecked'}
                  size={22}
                  color={choice === value ? palette.darkYellow : palette.secondary}
                />
                <Text style={[choiceStyle, { marginLeft: 12, flex: 1 }]}>{choice}</Text>
              </View>
            </Tappable>
          ))}
          <DialogActions>
            <DialogAction label="Cancel" onPress={() => close(null)} />
          </DialogActions>
        </View>
      ),
      { label, padding: 20 },
    );
    // Cancel, a tap outside and the back button all answer null and leave the value alone.
    // Comparing with null, not truthiness, lets an empty string count as a choice.
    if (picked !== null) onChoose(picked);
  };
  return (
    <Tappable
      onPress={() => void choose()}
      radius={12}
      style={{
        marginBottom: 12,
        backgroundColor: palette.white,
        borderWidth: 1,
        borderColor: palette.outline,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 8,
        }}
      >
        <Icon name={icon} size={22} color={palette.secondary} style={{ marginRight: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={labelStyle}>{label}</Text>
          <Text numberOfLines={1} style={valueStyle}>
            {value}
          </Text>
        </View>
        <Icon name="arrow_drop_down" size={24} color={palette.secondary} />
      </View>
    </Tappable>
  );
}
