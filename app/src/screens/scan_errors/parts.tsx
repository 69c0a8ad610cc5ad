import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, shadow, space, T } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import {
  Button,
  CycleRing,
  Dot,
  KeepWords,
  Ring,
  useReduceMotion,
  YellowButton,
} from '../../widgets';
import { faintCaption, headline } from './styles';

// Building blocks of the scan error screens.

const tagText = restyle(T.labelBadge, { letterSpacing: 0.8 });

type TagProps = {
  text: string;
  dot?: string;
  icon?: GlyphName;
  background?: string;
  foreground?: string;
};

/** A fully rounded chip, its text in capitals. */
export function Tag({
  text,
  dot,
  icon,
  background = palette.muted,
  foreground = palette.warmMuted,
}: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      {dot !== undefined && <Dot colour={dot} />}
      {icon !== undefined && <Icon name={icon} size={14} color={foreground} />}
      <Text style={[tagText, { color: foreground }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

type IconBadgeProps = {
  icon: GlyphName;
  size?: number;
  background?: string;
  filled?: boolean;
  children?: ReactNode;
};

/** A rounded square holding a dark-yellow icon. */
export function IconBadge({
  icon,
  size = 48,
  background = alpha(palette.brandYellow, 0.3),
  filled = false,
  children,
}: IconBadgeProps) {
  return (
    <View style={[styles.badge, { width: size, height: size, backgroundColor: background }]}>
      <Icon name={icon} size={24} color={palette.darkYellow} filled={filled} />
      {children}
    </View>
  );
}

type FrameProps = { size?: number; mark?: string; children: ReactNode };

/** A translucent square with a mark in each corner, standing for the scanner's reticle. */
export function Frame({ size = 192, mark = alpha(palette.white, 0.6), children }: FrameProps) {
  const place = [
    { top: 0, left: 0 },
    { top: 0, right: 0 },
    { bottom: 0, left: 0 },
    { bottom: 0, right: 0 },
  ];
  return (
    <View style={[styles.frozen, { width: size, height: size }]}>
      {place.map((p, i) => (
        <View
          key={i}
          style={[{ position: 'absolute', width: 14, height: 14, backgroundColor: mark }, p]}
        />
      ))}
      {children}
    </View>
  );
}

/** A fully rounded dark chip holding a row of small items. */
export function DarkPill({ children }: { children: ReactNode }) {
  return <View style={styles.darkPill}>{children}</View>;
}

const pillText = restyle(T.labelBadge, { color: palette.white, letterSpacing: 0.8 });

/** Small light text for the dark pills and the camera pictures. */
export function Faint({ text, color = palette.white }: { text: string; color?: string }) {
  return <Text style={[pillText, { color }]}>{text}</Text>;
}

type GoAction = { label: string; to: string; onGo: (name: string) => void; icon?: GlyphName };

/** The yellow bar of a scan error. */
export function YellowAction({ label, to, onGo, icon = 'arrow_forward' }: GoAction) {
  return <YellowButton icon={icon} label={label} onPress={() => onGo(to)} />;
}

/** A light grey 44-high button. */
export function SecondaryButton({ label, to, onGo, icon }: GoAction) {
  return <Button preset="grey" label={label} icon={icon} onPress={() => onGo(to)} />;
}

/** A centred small text button. */
export function CentredLink({
  label,
  to,
  onGo,
  icon,
  underline = false,
}: GoAction & { underline?: boolean }) {
  return (
    <Button
      preset="text"
      label={label}
      icon={icon}
      onPress={() => onGo(to)}
      underline={underline}
    />
  );
}

const CYCLE_MS = 30_000;
const OPENING = 0.87;

/** Whole seconds left of a 30-second code cycle at animation value `value` (0 to 1). */
export function secondsLeft(value: number): number {
  return Math.ceil((1 - value) * 30);
}

/** How far into its cycle (0 to 1) a countdown opened at `openedAt` is at `now`. */
const cyclePhase = (openedAt: number, now: number) => (OPENING + (now - openedAt) / CYCLE_MS) % 1;

/**
 * The countdown's phase when the screen opened and its whole seconds left, the latter updated
 * just after each second passes: React renders once a second, never per frame.
 */
function useCycleClock() {
  const [openedAt] = useState(() => Date.now());
  const [left, setLeft] = useState(() => secondsLeft(OPENING));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const phase = cyclePhase(openedAt, Date.now());
      setLeft(secondsLeft(phase));
      const msLeft = (1 - phase) * CYCLE_MS;
      timer = setTimeout(tick, (msLeft % 1000 || 1000) + 1);
    };
    tick();
    return () => clearTimeout(timer);
  }, [openedAt]);
  return { phase: cyclePhase(openedAt, Date.now()), left };
}

const countdownText = restyle(T.labelReceipt, { weight: 700, size: 11 });

/**
 * A 36-point ring counting down a 30-second code cycle. It opens at 0.87 of a cycle (4s), runs
 * to the end, then repeats whole cycles; it is not tied to any station. The ring sweeps off the
 * JS thread; with reduced motion it steps once a second with the number.
 */
export function Countdown() {
  const { phase, left } = useCycleClock();
  const still = useReduceMotion();
  const look = { size: 36, thickness: 3, color: palette.darkYellow, track: palette.muted };
  const number = <Text testID="countdown" style={countdownText}>{`${left}s`}</Text>;
  return still ? (
    <Ring {...look} share={left / 30}>
      {number}
    </Ring>
  ) : (
    <CycleRing {...look} cycleMs={CYCLE_MS} phase={phase}>
      {number}
    </CycleRing>
  );
}

/** A round box of one colour with its content centred. */
export function Disc({
  size,
  colour,
  children,
}: {
  size: number;
  colour: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colour },
      ]}
    >
      {children}
    </View>
  );
}

/** What one error shows: the frozen camera picture and the sheet over it. */
export type ScanErrorContent = { camera: ReactNode; sheet: ReactNode };
export type Go = (name: string) => void;

/** The error's badge beside its chip and headline, at the top of the sheet. */
export function SheetHead({
  badge,
  chip,
  headline: text,
}: {
  badge: ReactNode;
  chip: ReactNode;
  headline: string;
}) {
  return (
    <View style={styles.head}>
      {badge}
      <View style={styles.headText}>
        {chip}
        <KeepWords style={headline}>{text}</KeepWords>
      </View>
    </View>
  );
}

/** The frozen reticle over a station's QR, as the scanner last saw it. */
export function FrozenScan(props: {
  frame: number;
  disc: number;
  discColour: string;
  iconColour: string;
  caption: string;
}) {
  return (
    <Frame size={props.frame}>
      <Disc size={props.disc} colour={props.discColour}>
        <Icon name="qr_code_scanner" size={props.disc / 2} color={props.iconColour} />
      </Disc>
      <Faint text={props.caption} color={faintCaption} />
    </Frame>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  tag: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.round,
    paddingHorizontal: space.ms,
    paddingVertical: space.xxs,
  },
  badge: {
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [shadow(1, 2, palette.shadow10)],
  },
  frozen: {
    borderRadius: radius.xl,
    backgroundColor: alpha(palette.white, 0.06),
    alignItems: 'center',
    justifyContent: 'center',
  },
  darkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    alignSelf: 'center',
    backgroundColor: alpha(palette.darkSurface, 0.85),
    borderRadius: radius.round,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  head: { flexDirection: 'row', gap: space.ml },
  headText: { flex: 1, gap: space.xs },
});
