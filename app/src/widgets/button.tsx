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
  /** How much of the ink shows when faded. */
  fadedInk?: number;
  shadows?: BoxShadowValue[];
  role?: 'button' | 'link';
  /** Colour of the words a caller puts before the label (`lead`). */
  leadInk?: string;
  /** Taps this far around a target drawn without padding still count. */
  hitSlop?: number;
};

const centred: ViewStyle = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: space.lg,
};
const inline: ViewStyle = { flexDirection: 'row', alignItems: 'center' };

const big = (background: string, ink: string, border?: string, height = 52): Look => ({
  radius: radius.lg,
  box: {
    alignSelf: 'stretch',
    height,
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

const greyBar = (height: number, corner: number, ink: string): Look => ({
  radius: corner,
  box: { height, backgroundColor: palette.muted },
  row: { ...centred, paddingHorizontal: 0 },
  label: restyle(T.bodyMd, { weight: 600 }),
  ink,
  iconSize: 18,
  iconGap: space.sm,
});

/** A tap target drawn as its words alone, centred under the content it follows. */
const words = (
  label: TextLook,
  ink: string,
  across: number,
  down: number,
  corner: number,
): Look => ({
  radius: corner,
  box: { alignSelf: 'center' },
  row: { ...inline, paddingHorizontal: across, paddingVertical: down },
  label,
  ink,
  iconSize: 16,
  iconGap: space.xs,
});
const strongLg = restyle(T.bodyLg, { weight: 700 });

const looks = {
  /** Full-width filled buttons, 52 high: the three kinds of `BigButton`. */
  yellow: big(palette.brandYellow, palette.onYellow),
  dark: big(palette.darkSurface, palette.white),
  soft: big(palette.white, palette.ink, palette.outline),
  /** `yellow` with its label in the headline face, widely spaced. */
  yellowWide: {
    ...big(palette.brandYellow, palette.onYellow),
    label: restyle(T.headlineMd, { size: 16, letterSpacing: 1 }),
    iconSize: 20,
    fadesWhenOff: false,
  },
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
  grey: greyBar(44, radius.ms, palette.ink),
  /** `grey` lower and with grey words: the way back under a form's main action. */
  greyLow: greyBar(40, radius.md, palette.secondary),
  /** `dark` 48 high with page-coloured words: the closing button of a dialog. */
  darkLow: big(palette.darkSurface, palette.page, undefined, 48),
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
  /** Dark yellow words: a way on under a screen's content, and its smaller form. */
  more: words(strongLg, palette.darkYellow, space.md, space.sm, radius.xxl),
  moreSmall: words(
    restyle(T.bodyMd, { weight: 700 }),
    palette.darkYellow,
    space.md,
    space.sm,
    radius.xl,
  ),
  /** `moreSmall` drawn tighter, half faded while it waits: the links under a form. */
  moreTight: {
    ...words(restyle(T.bodyMd, { weight: 700 }), palette.darkYellow, space.sm, space.sm, radius.sm),
    fadesWhenOff: true,
    fadedInk: 0.5,
  },
  /** Red words for a step that cannot be undone. */
  away: words(restyle(T.bodyLg, { weight: 600 }), palette.danger, space.lg, space.ms, radius.xxl),
  /** Dark yellow words inside a row, with no padding of their own. */
  inline: {
    radius: 0,
    box: {},
    row: inline,
    label: strongLg,
    ink: palette.darkYellow,
    iconSize: 16,
    iconGap: space.xs,
    hitSlop: space.sm,
  },
  /** A grey question ending in the underlined action: "Already have an account? Log In". */
  prompt: {
    radius: radius.sm,
    box: {},
    row: { flexDirection: 'row', justifyContent: 'center', padding: space.xs },
    label: restyle(T.bodyMd, { weight: 600, textAlign: 'center' }),
    ink: palette.ink,
    leadInk: palette.secondary,
    iconSize: 16,
    iconGap: space.xs,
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
  /** Words before the label in the preset's lead colour; the label follows underlined. */
  lead?: string;
  testID?: string;
};

/** Every labelled button of the app: one of the presets above. */
export function Button({
  label,
  preset,
  icon,
  onPress,
  tint,
  underline,
  lead,
  testID,
}: ButtonProps) {
  const look: Look = looks[preset];
  const faded = look.fadesWhenOff === true && onPress === undefined;
  const ink = tint ?? look.ink;
  const color = faded ? alpha(ink, look.fadedInk ?? 0.6) : ink;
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
      label={lead === undefined ? label : `${lead}${label}`}
      role={look.role}
      hitSlop={look.hitSlop}
      testID={testID}
      style={[look.box, faded && background && { backgroundColor: alpha(background, 0.45) }]}
    >
      <View style={look.row}>
        {!look.iconAfter && glyph}
        {lead === undefined ? (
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
        ) : (
          <Text style={[look.label, { color: look.leadInk }, styles.shrinks]}>
            {lead}
            <Text style={[{ color }, styles.underline]}>{label}</Text>
          </Text>
        )}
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
