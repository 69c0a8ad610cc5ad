import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, shadow, space, T } from '../theme';
import { Icon } from '../ui/icon';

const soft = restyle(T.bodyLg, { color: alpha(palette.white, 0.75), weight: 400 });
const strong = restyle(T.headlineMd, { color: palette.white, weight: 700 });
const badgeStyle = restyle(T.bodyMd, { weight: 700, color: palette.onYellow });
const tokenStyle = restyle(T.displayLed, { size: 48, height: 1.1, color: palette.brandYellow });

type TokenCardProps = {
  token: string;
  badge: string;
  /** Rich text; plain strings and spans without a style read in `TokenCard.soft`. */
  line: ReactNode;
  children?: ReactNode;
};

/** The dark surface of the token card, for other figures drawn the same way. */
export function DarkCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The dark card that shows the student's token. */
export function TokenCard({ token, badge, line, children }: TokenCardProps) {
  return (
    <DarkCard>
      <View style={styles.head}>
        <Text style={soft}>Your token</Text>
        <View style={styles.badge}>
          <Text style={badgeStyle}>{badge}</Text>
        </View>
      </View>
      <Text style={[tokenStyle, styles.token]}>{token}</Text>
      <Text style={[soft, styles.line]}>{line}</Text>
      {children}
    </DarkCard>
  );
}

/** Soft sentence style of the token card's line. */
TokenCard.soft = soft;
/** Strong span style of the token card's line (station names, places in line). */
TokenCard.strong = strong;

const fileNameStyle = restyle(T.bodyLg, { weight: 600, color: palette.white });
const fileDetailStyle = restyle(soft, { size: 14 });

/** A file line for dark cards: PDF icon, name over detail. */
export function darkFileLine(name: string, detail: string) {
  return (
    <View style={styles.file}>
      <Icon name="picture_as_pdf" size={28} color={palette.white} />
      <View style={styles.fileText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={fileNameStyle}>
          {name}
        </Text>
        <Text style={fileDetailStyle}>{detail}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.darkSurface,
    borderRadius: radius.xxl,
    padding: space.xl,
    boxShadow: [shadow(10, 15, palette.shadow10, -3), shadow(4, 6, palette.shadow10, -4)],
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: palette.brandYellow,
    borderRadius: radius.round,
    paddingHorizontal: space.ms,
    paddingVertical: space.xxs,
  },
  token: { marginTop: space.xxs },
  line: { marginTop: space.md },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: alpha(palette.white, 0.08),
  },
  fileText: { flex: 1, marginLeft: space.md },
});
