/*
 * Draws two cards of the help screen: the state of the student's hub and the advice for a station
 * that is down. `HubStatus` gets its four texts from `hubCard`, which turns a hub and its stations
 * into display strings or falls back to fixed sample texts. `StationDown` depends solely on
 * whether a chat callback is given. Neither card keeps state, so both follow their props on each
 * render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { hoursOf, type Hub } from '../../models';
import type { Station } from '../../session/records';
import { stationNames } from '../scan_errors/facts';
import { alpha, palette, radius, restyle, shadow, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { KeepWords, Pill } from '../../widgets';
import { DARK_YELLOW, faintShadow, receipt, SmallButton, TICKER_GREY } from './parts';

/**
 * Its shape is also the return type of `hubCard`, so a field added here has to be filled for real
 * hubs too, or the code won't compile.
 */
const SAMPLE_HUB = {
  name: 'OZRA • B-BLOCK',
  stations: 'Station B-1 & B-2',
  places: 'Ground Lobby & 1st Floor Study',
  hours: '24×7 ACTIVE',
};

/** What the card says of the student's hub; without one, of the walk-through's hostel. */
export function hubCard(hub: Hub | null, stations: readonly Station[]): typeof SAMPLE_HUB {
  // Any stations passed along with a null hub are ignored, so sample texts and real stations don't
  // mix on one card.
  if (hub === null) return SAMPLE_HUB;
  // The name and hours are put in capitals here, not by the style. A hub "Girls Hostel" with
  // stations at "Lobby" and "Library" gives the name "GIRLS HOSTEL" and the places "Lobby &
  // Library". Places follow the order of `stations`, a single station has no "&", and an empty
  // list leaves the line blank.
  return {
    name: hub.name.toUpperCase(),
    stations: stationNames(stations),
    places: stations.map((s) => s.location).join(' & '),
    hours: `OPEN ${hoursOf(hub).toUpperCase()}`,
  };
}

/** The yellow card with the block's stations and their hours. */
export function HubStatus({ hub, stations }: { hub: Hub | null; stations: readonly Station[] }) {
  // The texts are worked out before drawing, so the markup below is the same for sample and real
  // hubs. The row of ten ticks is pure decoration; its length is fixed and it isn't reordered, so
  // the index is good enough as a key.
  const card = hubCard(hub, stations);
  return (
    <View style={styles.hub}>
      <View style={styles.top}>
        <Text style={styles.hubLabel}>HOSTEL HUB STATUS</Text>
        <KeepWords style={styles.hubName}>{card.name}</KeepWords>
      </View>
      <View style={styles.row}>
        <View style={styles.fill}>
          <Text style={styles.stations}>{card.stations}</Text>
          <Text style={styles.places}>{card.places}</Text>
        </View>
        <Pill
          text={card.hours}
          background={palette.darkSurface}
          foreground={palette.page}
          radius={4}
        />
      </View>
      <View style={[styles.between, styles.faint]}>
        {Array.from({ length: 10 }, (_, i) => (
          <View key={i} style={styles.tick} />
        ))}
      </View>
    </View>
  );
}

/** What to do when a station is down or out of paper. */
export function StationDown({ onWhatsApp }: { onWhatsApp?: () => void }) {
  // The advice is one sentence with a bold part nested inside it, so it wraps as a single
  // paragraph. The ending and the chat button both test `onWhatsApp`: with it, the text offers a
  // message and the button calls it; without it, the sentence stops after the number on the
  // station. Change the two together, or the text could promise a button that isn't drawn.
  return (
    <View style={styles.down}>
      <View style={styles.row}>
        <Icon name="error" size={24} color={palette.pinRed} />
        <Text style={styles.downTitle}>Station Down or Out of Paper?</Text>
      </View>
      <Text style={styles.downText}>
        Tray empty or a red light on? Contact the <Text style={styles.bold}>block operator</Text>
        {onWhatsApp
          ? ' (number on the station) or message us on WhatsApp.'
          : ' (number on the station).'}
      </Text>
      <View style={styles.buttons}>
        <SmallButton icon="call" label="BLOCK OPERATOR" fill={palette.white} color={palette.ink} />
        {onWhatsApp && (
          <SmallButton
            icon="chat"
            label="WHATSAPP US"
            fill={palette.brandYellow}
            color={palette.darkYellow}
            onPress={onWhatsApp}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `fill` gives the station texts the free width of the row, so the hours pill sits at the right
 * edge and long place names wrap beside it. The ticks are drawn in the full dark yellow and dimmed
 * by `faint` on their container, whereas `places` carries its slight transparency in the colour
 * itself.
 */
const styles = StyleSheet.create({
  hub: {
    backgroundColor: palette.brandYellow,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.ms,
    boxShadow: [shadow(4, 6, palette.shadow10, -1), shadow(2, 4, palette.shadow10, -2)],
  },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  // A long hub name wraps on its own side; the label keeps its one line.
  hubLabel: { ...restyle(receipt, { color: DARK_YELLOW, letterSpacing: 0.6 }), flexShrink: 0 },
  hubName: { ...restyle(T.labelToken, { color: DARK_YELLOW }), flexShrink: 1, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
  stations: restyle(T.headlineMd, { weight: 700, color: DARK_YELLOW }),
  places: restyle(T.bodySm, { color: alpha(DARK_YELLOW, 0.9) }),
  faint: { opacity: 0.3 },
  tick: { width: 8, height: 4, backgroundColor: DARK_YELLOW },
  down: {
    backgroundColor: TICKER_GREY,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
    boxShadow: faintShadow,
  },
  downTitle: { ...T.headlineMd, flex: 1 },
  downText: restyle(T.bodyMd, { color: palette.secondary }),
  bold: restyle(T.bodyMd, { weight: 700 }),
  buttons: { flexDirection: 'row', gap: space.sm },
});
