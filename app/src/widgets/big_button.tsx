/*
 * Draws a wide button whose colours come from a table keyed by kind. Whether `onPressed` was given
 * decides both fading and whether a tap does anything, so the two cannot disagree. The chosen
 * colours then go to `Tappable` for the box and to the icon and label inside it.
 */
import { Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { centredRow, Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

/** The three looks of `BigButton`. */
export const BtnKind = { yellow: 'yellow', dark: 'dark', soft: 'soft' } as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

/**
 * `Record` makes the compiler demand a row for each kind, so a new one cannot lack colours. A row
 * without `border` is drawn with border width 0.
 */
const looks: Record<BtnKind, { background: string; text: string; border?: string }> = {
  yellow: { background: palette.brandYellow, text: palette.onYellow },
  dark: { background: palette.darkSurface, text: palette.white },
  soft: { background: palette.white, text: palette.ink, border: palette.outline },
};

const labelStyle = restyle(T.bodyLg, { weight: 700 });

type BigButtonProps = {
  label: string;
  icon?: GlyphName;
  /** Absent: the button is disabled and drawn faded. */
  onPressed?: () => void;
  kind?: BtnKind;
  testID?: string;
};

/** Full-width filled button, 52 high, icon and label centred. */
export function BigButton({
  label,
  icon,
  onPressed,
  kind = BtnKind.yellow,
  testID,
}: BigButtonProps) {
  const look = looks[kind];
  const enabled = onPressed !== undefined;
  const background = enabled ? look.background : alpha(look.background, 0.45);
  // Words and icon keep more of their colour than the fill, 0.6 against 0.45.
  const color = enabled ? look.text : alpha(look.text, 0.6);
  return (
    <Tappable
      onPress={onPressed}
      radius={12}
      label={label}
      testID={testID}
      style={{
        alignSelf: 'stretch',
        height: 52,
        backgroundColor: background,
        borderWidth: look.border ? 1.5 : 0,
        borderColor: look.border,
      }}
    >
      <View style={centredRow}>
        {icon !== undefined && (
          <Icon name={icon} size={22} color={color} style={{ marginRight: 8 }} />
        )}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[labelStyle, { color, flexShrink: 1 }]}>
          {label}
        </Text>
      </View>
    </Tappable>
  );
}
