import { StyleSheet, Text, View, type BoxShadowValue, type ViewStyle } from 'react-native';

import { alpha, palette, radius, restyle, shadow, space, T, type TextLook } from '../theme';
import { Icon } from '../ui/icon';
import { Tappable } from './tappable';
import type { GlyphName } from '../ui/glyphs';

/** How one kind of button looks; the rendering below is the same for every kind. */
type Look = {
  radius: number;
  /** The tap target itself: size, fill and border. */
  box: ViewStyle;
  /** The row holding icon and label. */
  row: ViewStyle;
  label: TextLook;
  /** Colour of the label and icon unless the caller gives one. */
  ink: string;
  iconSize: number;
  iconGap: number;
  iconAfter?: boolean;
  upperCase?: boolean;
  /** The label takes the row's free width (list actions). */
  labelFills?: boolean;
  /** One line, cut with an ellipsis; otherwise the label wraps. */
  oneLine?: boolean;
  /** Colour of a closing chevron, for list actions. */
  chevron?: string;
  /** Without a callback the colours fade; other kinds only stop answering taps. */
  fadesWhenOff?: boolean;
  shadows?: BoxShadowValue[];
  role?: 'button' | 'link';
};

const centred: ViewStyle = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: space.lg,
};
const inline: ViewStyle = { flexDirection: 'row', alignItems: 'center' };

const big = (background: string, ink: string, border?: string): Look => ({
  radius: radius.lg,
  box: {
    alignSelf: 'stretch',
    height: 52,
    backgroundColor: background,
    borderWidth: border ? 1.5 : 0,
    borderColor: border,
  },
  row: centred,
  label: restyle(T.bodyLg, { weight: 700 }),
  ink,
  iconSize: 22,
  iconGap: space.sm,
  oneLine: true,
  fadesWhenOff: true,
});

const quiet = (ink: string, chevron: string): Look => ({
  radius: radius.lg,
  box: {},
  row: { ...inline, paddingVertical: space.ml, paddingHorizontal: space.xxs },
  label: restyle(T.bodyLg, { weight: 600 }),
  ink,
  iconSize: 22,
  iconGap: space.md,
  labelFills: true,
  chevron,
});

const looks = {
  /** Full-width filled buttons, 52 high: the three kinds of `BigButton`. */
  yellow: big(palette.brandYellow, palette.onYellow),
  dark: big(palette.darkSurface, palette.white),
  soft: big(palette.white, palette.ink, palette.outline),
  /** The yellow action bar: label in capitals, icon after it. */
  bar: {
    radius: radius.md,
    box: { height: 48, backgroundColor: palette.brandYellow },
    row: centred,
    label: restyle(T.headlineMd, { letterSpacing: 1.0 }),
    ink: palette.onYellow,
    iconSize: 20,
    iconGap: space.sm,
    iconAfter: true,
    upperCase: true,
    oneLine: true,
    shadows: [shadow(4, 6, palette.shadow10, -1), shadow(2, 4, palette.shadow10, -2)],
  },
  /** A light grey bar 44 high, for the second choice under a yellow one. */
  grey: {
    radius: radius.ms,
    box: { height: 44, backgroundColor: palette.muted },
    row: { ...centred, paddingHorizontal: 0 },
    label: restyle(T.bodyMd, { weight: 600 }),
    ink: palette.ink,
    iconSize: 18,
    iconGap: space.sm,
  },
  /** A centred borderless button: small icon before the label. */
  text: {
    radius: radius.md,
    box: { alignSelf: 'center' },
    row: { ...inline, paddingHorizontal: space.md, paddingVertical: space.sm },
    label: restyle(T.bodyMd, { weight: 600 }),
    ink: palette.secondary,
    iconSize: 16,
    iconGap: space.xs,
  },
  /** Borderless list actions: icon, label, chevron; `danger` all in red. */
  quiet: quiet(palette.ink, palette.secondary),
  danger: quiet(palette.danger, palette.danger),
  /** Small centred link with a leading icon. */
  link: {
    radius: radius.sm,
    box: { alignSelf: 'center' },
    row: { ...inline, paddingHorizontal: space.md, paddingVertical: space.xxs },
    label: restyle(T.labelReceipt, { textAlign: 'center' }),
    ink: palette.tertiary,
    iconSize: 14,
    iconGap: space.xxs,
    role: 'link',
  },
} satisfies Record<string, Look>;

export type ButtonPreset = keyof typeof looks;

export type ButtonProps = {
  label: string;
  preset: ButtonPreset;
  icon?: GlyphName;
  /** Absent: the button is inert (and faded, for the filled kinds). */
  onPress?: () => void;
  /** Colour of label and icon instead of the preset's. */
  tint?: string;
  underline?: boolean;
  testID?: string;
};

/** Every labelled button of the app: one of the presets above. */
export function Button({ label, preset, icon, onPress, tint, underline, testID }: ButtonProps) {
  const look: Look = looks[preset];
  const faded = look.fadesWhenOff === true && onPress === undefined;
  const ink = tint ?? look.ink;
  const color = faded ? alpha(ink, 0.6) : ink;
  const background = look.box.backgroundColor as string | undefined;
  const glyph = icon !== undefined && (
    <Icon
      name={icon}
      size={look.iconSize}
      color={color}
      style={look.iconAfter ? { marginLeft: look.iconGap } : { marginRight: look.iconGap }}
    />
  );
  const button = (
    <Tappable
      onPress={onPress}
      radius={look.radius}
      label={label}
      role={look.role}
      testID={testID}
      style={[look.box, faded && background && { backgroundColor: alpha(background, 0.45) }]}
    >
      <View style={look.row}>
        {!look.iconAfter && glyph}
        <Text
          numberOfLines={look.oneLine ? 1 : undefined}
          ellipsizeMode={look.oneLine ? 'tail' : undefined}
          style={[
            look.label,
            { color },
            look.labelFills ? styles.fills : styles.shrinks,
            underline && styles.underline,
          ]}
        >
          {look.upperCase ? label.toUpperCase() : label}
        </Text>
        {look.iconAfter && glyph}
        {look.chevron !== undefined && (
          <Icon name="chevron_right" size={look.iconSize} color={look.chevron} />
        )}
      </View>
    </Tappable>
  );
  if (!look.shadows) return button;
  return <View style={{ borderRadius: look.radius, boxShadow: look.shadows }}>{button}</View>;
}

const styles = StyleSheet.create({
  fills: { flex: 1 },
  shrinks: { flexShrink: 1 },
  underline: { textDecorationLine: 'underline' },
});
