/*
 * Runs station check-in: a QR payload from the camera and a code typed in the passcode sheet both
 * end in one function, which hands a code to the parent and then locks. The lock opens again when
 * the parent's promise settles while the screen is still mounted, and the code is then remembered
 * as refused so the camera does not resend it. The lock, the refused codes and the mounted flag
 * live in refs, while the countdown, torch and typed digits are state that redraws the screen. The
 * remaining components draw the viewfinder's shade and reticle and the card that opens the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { alpha, palette, radius, restyle, shadow, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { Dot, Panel, Pulse, Ring, Sweep, Tappable } from '../widgets';
import type { ScannedCode } from './scanner/camera';
import { ScannerCamera } from './scanner/camera_slot';
import { PasscodeSheet } from './scanner/passcode';
import { scopeWords, type ScanScope, type ScopeWords } from './scanner/scope';

/**
 * The result of onScanned decides whether the scanner can be used again: a promise unlocks it on
 * settling, whereas a plain void return leaves it locked until the screen is mounted anew.
 */
export interface ScannerScreenProps {
  onTab: (tab: NavTab) => void;
  /**
   * Hands a code on. When it returns a promise, the scanner takes codes again once it settles
   * with the screen still shown (the check-in was refused); a refused QR code is not resent.
   */
  onScanned: (code: string) => void | Promise<unknown>;
  /**
   * When false, no camera is mounted and the reticle shows its SYNCING box; typed codes still go
   * through the same path.
   */
  useCamera: boolean;
  /** Where the signed-in student may check in; null shows the walk-through's stations. */
  scope?: ScanScope | null;
}

/**
 * The match is exact and case-sensitive, and the prefix stays part of the code that is handed on.
 */
export const STATION_PREFIX = 'QFD://STATION/';

/** The first code of a capture that is a station's QR payload; other codes are ignored. */
export function stationCode(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    // A result without data becomes an empty string, which cannot start with the prefix, so it is
    // passed over like any foreign code.
    const text = code.data ?? '';
    if (text.startsWith(STATION_PREFIX)) return text;
  }
  return null;
}

/** The refresh pill counts 21, 20, …, 1, then 30 again; it only hints that codes are short-lived. */
export function nextRefresh(refreshIn: number): number {
  // For example 21 gives 20 and 2 gives 1, but 1 gives 30, so the pill never shows 0.
  return refreshIn > 1 ? refreshIn - 1 : 30;
}

/**
 * Duration handed to the reticle's Sweep, in milliseconds.
 */
const LASER_MS = 1800;

/**
 * These text styles are built once when the module loads, so the redraw that comes with every
 * countdown tick reuses the same objects.
 */
const heading = restyle(T.headlineMd, { weight: 300, color: palette.white, textAlign: 'center' });
const hint = restyle(T.bodyMd, { color: alpha(palette.white, 0.75), textAlign: 'center' });
const pillNumber = restyle(T.bodyMd, { weight: 700, color: palette.brandYellow });
const pillText = restyle(T.bodyMd, { color: palette.white });
const syncing = restyle(T.labelBadge, { color: palette.brandYellow });
const grey = restyle(T.bodyMd, { color: palette.secondary });
const scopeTitle = restyle(T.bodyLg, { weight: 600 });
const chipText = restyle(T.labelBadge, { color: palette.onYellow });
const status = restyle(T.labelReceipt, { size: 11 });

/** Check-in at the station: the camera reads the station's QR, or the student types its code. */
export function ScannerScreen({ onTab, onScanned, useCamera, scope }: ScannerScreenProps) {
  // An omitted scope counts as null, and scopeWords also falls back to the walk-through's words
  // when the scope has no stations.
  const words = scopeWords(scope ?? null);
  const [refreshIn, setRefreshIn] = useState(21);
  const [torchOn, setTorchOn] = useState(false);
  const [showPin, setShowPin] = useState(false);
  // One string per box. The sheet draws a box for each entry and counts the code complete only at
  // exactly four, so the length must stay 4. Held here rather than in the sheet, the digits
  // survive closing and reopening it.
  const [digits, setDigits] = useState(['', '', '', '']);
  // A ref changes at once, whereas state would still read false in a second detection that arrives
  // before the next render.
  const sent = useRef(false);
  // Holds whole codes as they were sent, for as long as this screen stays mounted.
  const refused = useRef(new Set<string>());
  const shown = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup belongs to unmounting, so a check-in that
      // settles later can tell that the screen has gone.
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    // Passing nextRefresh as the updater gives it the current count on each tick, so the interval
    // need not be recreated whenever the count changes.
    const tick = setInterval(() => setRefreshIn(nextRefresh), 1000);
    return () => clearInterval(tick);
  }, []);

  // One code at a time: repeated detections while a code stays in view, or a tap while Root is
  // still checking in, hand on nothing more.
  const found = (code: string) => {
    if (sent.current) return;
    // The lock closes before onScanned is called, so a detection that comes in while that call is
    // running is already turned away.
    sent.current = true;
    // Without a returned promise the optional call below does nothing, and sent stays true.
    const checking = onScanned(code);
    // Still here after the answer: the station refused this code, so the student may try again.
    void checking?.finally(() => {
      // After a check-in that left this screen there is nothing to unlock.
      if (!shown.current) return;
      // Typed codes land here too, but only onDetect reads the set, so typing the same four digits
      // again still sends them.
      refused.current.add(code);
      sent.current = false;
    });
  };
  // A refused QR code left in view would be sent again with every frame; a typed code is a
  // deliberate tap and always goes.
  const onDetect = (codes: ScannedCode[]) => {
    // ScannerCamera reports one result per call, so the list holds a single code here. A refused
    // payload is skipped on later frames, while a station code with different text goes straight
    // to found.
    const code = stationCode(codes);
    if (code !== null && !refused.current.has(code)) found(code);
  };

  // Later siblings in the viewfinder are drawn over earlier ones: the picture first, then the
  // shade, then the controls, reticle and caption. The manual card and the passcode sheet take the
  // same place, switched by showPin.
  return (
    <AppShell onTab={onTab} atStation>
      <View style={styles.viewfinder}>
        {useCamera && <ScannerCamera torch={torchOn} onCodes={onDetect} />}
        <Shade />
        <Tappable
          onPress={() => setTorchOn((on) => !on)}
          radius={22}
          label={torchOn ? 'Torch on' : 'Torch off'}
          testID="torch"
          style={styles.torch}
        >
          <Icon
            name={torchOn ? 'flashlight_on' : 'flashlight_off'}
            size={22}
            color={palette.white}
          />
        </Tappable>
        <View style={[StyleSheet.absoluteFill, styles.reticleBox]}>
          <Reticle camera={useCamera} refreshIn={refreshIn} />
        </View>
        <View style={styles.caption}>
          <Text style={heading}>Scan Station Screen</Text>
          <Text style={[hint, styles.hint]}>
            Point camera at the 30-second QR code displayed on the Quirefold station monitor
          </Text>
        </View>
      </View>
      <View style={styles.notice}>
        <Icon name="verified_user" size={18} color={palette.secondary} />
        <Text style={[grey, styles.fill]}>
          This code changes every 30 seconds, so scan it here at the station.
        </Text>
      </View>
      {showPin ? (
        <PasscodeSheet
          digits={digits}
          onDigits={setDigits}
          onClose={() => setShowPin(false)}
          onConnect={found}
        />
      ) : (
        <ManualCard words={words} onOpen={() => setShowPin(true)} />
      )}
      {/* Side by side at every width: a narrow screen wraps the longer item's words. */}
      <View style={styles.statusLine}>
        {words.statuses.map((text, index) => (
          <View key={text} style={[styles.statusItem, index === 0 && styles.shrinks]}>
            <Dot colour={palette.brandYellow} />
            <Text style={[status, styles.shrinks]}>{text}</Text>
          </View>
        ))}
      </View>
    </AppShell>
  );
}

/** The picture fades from the dark panel colour through clear to solid dark at the bottom. */
function Shade() {
  // Opacity runs from 0.9 at the top to 0 halfway and 1 at the bottom, so about 0.45 a quarter of
  // the way down. The caption lies over the dark end, and pointerEvents="none" lets touches
  // through to what is beneath.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.darkSurface} stopOpacity={0.9} />
          <Stop offset="0.5" stopColor={palette.darkSurface} stopOpacity={0} />
          <Stop offset="1" stopColor={palette.darkSurface} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
    </Svg>
  );
}

/**
 * Shared base of the four reticle corners; the entry from corners adds the position and the two
 * border widths that turn the square into an L.
 */
const corner = {
  position: 'absolute',
  width: 32,
  height: 32,
  borderColor: palette.brandYellow,
} as const;
const cornerGlow = [shadow(0, 12, alpha(palette.brandYellow, 0.6))];
const corners = [
  { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4, borderTopLeftRadius: 8 },
  { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4, borderTopRightRadius: 8 },
  { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4, borderBottomLeftRadius: 8 },
  { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4, borderBottomRightRadius: 8 },
];

const laser = {
  position: 'absolute',
  top: 0,
  left: 8,
  right: 8,
  height: 4,
  borderRadius: 2,
  backgroundColor: palette.accentRed,
  boxShadow: [shadow(0, 8, palette.accentRed), shadow(0, 16, palette.paleRed)],
} as const;

/**
 * The ring's share is the count over 30, so 21 fills 0.7 of it and 30 fills it whole; this divisor
 * must match the restart value in nextRefresh.
 */
function Reticle({ camera, refreshIn }: { camera: boolean; refreshIn: number }) {
  return (
    <View style={styles.reticle}>
      {corners.map((place, index) => (
        <View key={index} style={[corner, place, { boxShadow: cornerGlow }]} />
      ))}
      <Icon name="filter_center_focus" size={120} color={alpha(palette.khaki, 0.3)} />
      {!camera && (
        <View testID="syncing" style={styles.syncingBox}>
          <Pulse>
            <Icon name="qr_code_scanner" size={48} color={palette.brandYellow} />
          </Pulse>
          <View style={styles.syncingRow}>
            <Dot colour={palette.brandYellow} />
            <Text style={syncing}>SYNCING</Text>
          </View>
        </View>
      )}
      <Sweep distance={236} duration={LASER_MS} style={laser} />
      <View testID="refresh-pill" style={styles.refreshPill}>
        <Ring
          size={18}
          thickness={3}
          share={refreshIn / 30}
          color={palette.brandYellow}
          track={alpha(palette.white, 0.25)}
        />
        <Text style={pillNumber}>{`${refreshIn}s`}</Text>
        <Text style={pillText}>refresh</Text>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: pressing the row calls onOpen, and the screen then swaps this card
 * for the passcode sheet.
 */
function ManualCard({ words, onOpen }: { words: ScopeWords; onOpen: () => void }) {
  return (
    <Panel>
      <View style={styles.scope}>
        <Icon name="place" size={20} color={palette.pinRed} />
        <Text style={scopeTitle}>Target Printer Scope</Text>
        <View style={styles.scopeChip}>
          <Text style={chipText}>{words.chip}</Text>
        </View>
      </View>
      <Text style={[grey, styles.scopeText]}>{words.line}</Text>
      <Tappable
        onPress={onOpen}
        radius={12}
        label="Enter 4-digit station code instead"
        style={styles.manual}
      >
        <View style={styles.manualRow}>
          <Icon name="pin" size={20} color={palette.ink} />
          <Text style={scopeTitle}>Enter 4-digit station code instead</Text>
        </View>
      </Tappable>
    </Panel>
  );
}

/**
 * The viewfinder's heights depend on each other. The reticle runs from 64 to 320 of the 520, and
 * its pill hangs 18 lower, to 338. The camera's no-access note ends 132 above the bottom, at 388,
 * so a change to any of these needs a look at notePlace in camera.tsx too.
 */
const styles = StyleSheet.create({
  viewfinder: {
    height: 520,
    marginHorizontal: -20,
    backgroundColor: palette.darkSurface,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  torch: {
    position: 'absolute',
    top: space.lg,
    left: space.lg,
    width: 44,
    height: 44,
    backgroundColor: alpha(palette.darkSurface, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  reticleBox: { alignItems: 'center', paddingTop: 64 },
  caption: { position: 'absolute', left: 24, right: 24, bottom: 28, alignItems: 'center' },
  hint: { maxWidth: 280, marginTop: space.xxs },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ms,
    backgroundColor: palette.muted,
    borderRadius: radius.lg,
    padding: space.md,
  },
  fill: { flex: 1 },
  reticle: { width: 256, height: 256, alignItems: 'center', justifyContent: 'center' },
  syncingBox: {
    position: 'absolute',
    alignItems: 'center',
    padding: space.lg,
    borderRadius: radius.xl,
    backgroundColor: alpha(palette.white, 0.12),
  },
  syncingRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  refreshPill: {
    position: 'absolute',
    bottom: -18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.round,
    backgroundColor: alpha(palette.darkSurface, 0.9),
  },
  scope: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  scopeChip: {
    backgroundColor: palette.brandYellow,
    borderRadius: radius.round,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
  },
  scopeText: { marginTop: space.sm },
  manual: { marginTop: space.md, backgroundColor: palette.muted },
  manualRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingVertical: space.md,
  },
  statusLine: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  statusItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrinks: { flexShrink: 1 },
});
