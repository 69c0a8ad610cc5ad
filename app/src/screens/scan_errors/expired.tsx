/*
 * Builds what the scan-error screen shows for a code that was out of date: a dimmed still of a
 * camera view, and a sheet that sends the student back to scanning. The screen looks expired up in
 * its table of contents, calls it as a plain function and places the two parts it returns. Its one
 * input is go, handed on to both actions; it takes none of the facts the screen offers as a second
 * argument, so the station name and the timing are fixed text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, shadow, space } from '../../theme';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import {
  CentredLink,
  Countdown,
  Disc,
  Faint,
  Tag,
  YellowAction,
  type Go,
  type ScanErrorContent,
} from './parts';
import { headline, body, bold, small, greyPanel, row } from './styles';

/** "err_expired": the scanned code has already rotated. */
export function expired(go: Go): ScanErrorContent {
  // This runs inside the calling screen's own render, so a hook called directly here would belong
  // to that screen and break the hook order when the error changes; state belongs in a component
  // of its own. Both actions lead to "scan", the link for typing the code included. The 30 seconds
  // are written twice, in the paragraph and in the panel, and Countdown gets no interval from
  // here, so a new timing has to be changed in each place.
  return {
    camera: <ExpiredCamera />,
    sheet: (
      <>
        <View style={row}>
          <Disc size={40} colour={palette.brandYellow}>
            <Icon name="update" size={22} color={palette.onYellow} />
          </Disc>
          <Tag text="QR code refreshed" dot={palette.darkYellow} />
        </View>
        <Text style={headline}>This code expired. Scan the code on the screen again.</Text>
        <Text style={body}>
          Station QR codes update every 30 seconds to make sure you are physically at the station.
          Look at the station screen and scan the fresh QR.
        </Text>
        <View style={[greyPanel, styles.across]}>
          <View style={styles.screen}>
            <View style={row}>
              <View style={styles.screenDot} />
              <Faint text="B-1" />
            </View>
            <View style={styles.screenCode}>
              <Icon name="qr_code_2" size={18} color={palette.ink} />
            </View>
          </View>
          <View style={styles.fill}>
            <View style={row}>
              <Text style={bold}>STATION B-1</Text>
              <Icon name="autorenew" size={14} color={palette.secondary} />
            </View>
            <Text style={small}>Rotates every 30s • Active now</Text>
          </View>
          <Countdown />
        </View>
        <YellowAction label="Scan Again" icon="qr_code_scanner" to="scan" onGo={go} />
        <CentredLink label="Enter 4-digit code instead" icon="pin" to="scan" onGo={go} underline />
        <View style={[row, styles.centred]}>
          <Icon name="lightbulb" size={14} color={palette.secondary} />
          <Text style={[small, styles.tip]}>
            Tip: Increase your phone screen brightness for faster detection
          </Text>
        </View>
      </>
    ),
  };
}

/**
 * A drawn viewfinder with no live picture behind it; the two badges are plain icons without a
 * press handler. The 224 high frame is centred in the 320 high camera area, which leaves 48 above
 * and below before the sheet overlaps the bottom.
 */
function ExpiredCamera() {
  // One corner of the frame: place pins a 32 square to a corner, and sides gives a width to the
  // two borders that meet there, forming an L. The two must name the same edges, as top and left
  // do for the first one.
  const bracket = (place: object, sides: object) => <View style={[styles.bracket, place, sides]} />;
  const badge = (icon: GlyphName) => (
    <Disc size={36} colour={alpha(palette.darkSurface, 0.9)}>
      <Icon name={icon} size={18} color={palette.white} />
    </Disc>
  );
  // The laser comes last so that it is painted over the frame. It is absolute without offsets, so
  // the centring of the camera view places it; at 256 wide it reaches 16 past the frame on each
  // side.
  return (
    <View style={styles.camera}>
      <View style={[row, styles.badges]}>
        {badge('flashlight_off')}
        {badge('flip_camera_ios')}
      </View>
      <View style={styles.frame}>
        {bracket({ top: 0, left: 0 }, { borderTopWidth: 4, borderLeftWidth: 4 })}
        {bracket({ top: 0, right: 0 }, { borderTopWidth: 4, borderRightWidth: 4 })}
        {bracket({ bottom: 0, left: 0 }, { borderBottomWidth: 4, borderLeftWidth: 4 })}
        {bracket({ bottom: 0, right: 0 }, { borderBottomWidth: 4, borderRightWidth: 4 })}
        <View style={styles.code}>
          <Icon name="qr_code_scanner" size={40} color={alpha(palette.white, 0.4)} />
          {/* The area is drawn at 70 %, so this caption ends as faint as the others. */}
          <Faint text="STATION B-1" color={alpha(palette.white, 0.85)} />
        </View>
      </View>
      <View style={styles.laser} />
    </View>
  );
}

/**
 * The opacity on camera fades all its children together and multiplies with their own: the
 * caption's 0.85 ends near 0.6. The bracket style sets only size and colour, so a bracket without
 * its sides would draw nothing.
 */
const styles = StyleSheet.create({
  across: { flexDirection: 'row', alignItems: 'center' },
  screen: {
    width: 56,
    height: 56,
    borderRadius: radius.ms,
    backgroundColor: palette.darkSurface,
    padding: space.xs,
    gap: space.xxs,
  },
  screenDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: palette.brandYellow },
  screenCode: {
    flex: 1,
    borderRadius: radius.xs,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  centred: { justifyContent: 'center' },
  tip: { flexShrink: 1, textAlign: 'center' },
  bracket: { position: 'absolute', width: 32, height: 32, borderColor: palette.brandYellow },
  camera: {
    opacity: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  },
  badges: { position: 'absolute', top: space.lg, right: space.lg },
  frame: { width: 224, height: 224, alignItems: 'center', justifyContent: 'center' },
  code: {
    width: 128,
    height: 128,
    borderRadius: radius.lg,
    backgroundColor: alpha(palette.white, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  laser: {
    position: 'absolute',
    width: 256,
    height: 2,
    backgroundColor: palette.brandYellow,
    boxShadow: [shadow(0, 10, palette.brandYellow)],
  },
});
