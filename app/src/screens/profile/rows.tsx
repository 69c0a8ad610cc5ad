import { Children, Fragment, type ReactNode } from 'react';
import { Platform, Switch, Text, View } from 'react-native';

import { palette, restyle, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Tappable } from '../../widgets';

const rowTitle = restyle(T.bodyLg, { weight: 700 });
const rowSubtitle = restyle(T.bodyMd, { color: palette.secondary });

/** A white rounded card whose rows are split by thin dividers indented past the icons. */
export function Group({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <View style={{ backgroundColor: palette.white, borderRadius: 16, overflow: 'hidden' }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <View style={{ height: 1, marginLeft: 52, backgroundColor: palette.muted }} />
          )}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

type RowProps = { icon?: GlyphName; title: string; subtitle?: string; onPress?: () => void };

/** One tap target: icon, bold title over the grey subtitle, chevron. */
export function Row({ icon, title, subtitle, onPress }: RowProps) {
  return (
    <Tappable onPress={onPress ?? (() => undefined)} radius={0}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14 }}>
        {icon !== undefined && <Icon name={icon} size={24} color={palette.ink} />}
        <View style={{ flex: 1, marginLeft: 14 }}>
          <Text style={rowTitle}>{title}</Text>
          {subtitle !== undefined && <Text style={rowSubtitle}>{subtitle}</Text>}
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

const web = Platform.OS === 'web';

/** A setting that is on or off: title over the grey subtitle, and the switch. */
export function SwitchRow({ title, subtitle, value, onChange }: SwitchRowProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14 }}>
      <View style={{ flex: 1, marginRight: 12 }}>
        <Text style={rowTitle}>{title}</Text>
        <Text style={rowSubtitle}>{subtitle}</Text>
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
