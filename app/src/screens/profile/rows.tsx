/*
 * Supplies the building blocks of a settings-style list: a card and the two kinds of row that go
 * in it. The card owns the rounded corners and the dividers, while the rows own their padding, so
 * rows are meant to sit directly inside a Group. Both kinds of row share the same text styles and
 * keep no state.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { palette, radius, restyle, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Tappable } from '../../widgets';

/** A white rounded card whose rows are split by thin dividers indented past the icons. */
export function Group({ children }: { children: ReactNode }) {
  // Children.toArray drops null, undefined and booleans, so a row left out by a condition brings
  // no stray divider: a row, false and a row give two rows with one line between them. A fragment
  // counts as one child, so rows wrapped in one get no divider between them.
  const rows = Children.toArray(children);
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

type RowProps = { icon?: GlyphName; title: string; subtitle?: string; onPress?: () => void };

/** One tap target: icon, bold title over the grey subtitle, chevron. */
export function Row({ icon, title, subtitle, onPress }: RowProps) {
  // The radius is 0 because the surrounding group already clips its rows to the rounded corners.
  return (
    <Tappable onPress={onPress ?? (() => undefined)} radius={0}>
      <View style={styles.row}>
        {icon !== undefined && <Icon name={icon} size={24} color={palette.ink} />}
        <View style={styles.rowText}>
          <Text style={styles.title}>{title}</Text>
          {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
        </View>
        <Icon name="chevron_right" size={22} color={palette.secondary} />
      </View>
    </Tappable>
  );
}

type SwitchRowProps = {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

/**
 * activeThumbColor is a prop of the web Switch, which uses it for the thumb when on; native
 * platforms take thumbColor for both states.
 */
const web = Platform.OS === 'web';

/** A setting that is on or off: title over the grey subtitle, and the switch. */
export function SwitchRow({ title, subtitle, value, onChange }: SwitchRowProps) {
  // The title is a sibling of the switch, not part of it, so the switch needs the title again as
  // its accessibility label.
  return (
    <View style={styles.row}>
      <View style={styles.switchText}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: palette.borderDark, true: palette.brandYellow }}
        thumbColor={value ? palette.onYellow : palette.white}
        {...(web ? { activeThumbColor: palette.onYellow } : {})}
      />
    </View>
  );
}

/**
 * The divider's 52 is a fixed number, while the row padding and text margin come from space.ml and
 * the icon is 24 wide; a change to those needs a matching change here.
 */
const styles = StyleSheet.create({
  group: { backgroundColor: palette.white, borderRadius: radius.xl, overflow: 'hidden' },
  divider: { height: 1, marginLeft: 52, backgroundColor: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.ml },
  rowText: { flex: 1, marginLeft: space.ml },
  switchText: { flex: 1, marginRight: space.md },
  title: restyle(T.bodyLg, { weight: 700 }),
  subtitle: restyle(T.bodyMd, { color: palette.secondary }),
});
