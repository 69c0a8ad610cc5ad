import { Text, View } from 'react-native';

import { alpha, palette, restyle, shadow, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { KeepWords, Pill } from '../../widgets';
import { DARK_YELLOW, faintShadow, receipt, SmallButton, TICKER_GREY } from './parts';

/** The yellow card with the block's stations and their hours. */
export function HubStatus() {
  return (
    <View
      style={{
        backgroundColor: palette.brandYellow,
        borderRadius: 12,
        padding: 16,
        gap: 10,
        boxShadow: [shadow(4, 6, palette.shadow10, -1), shadow(2, 4, palette.shadow10, -2)],
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={restyle(receipt, { color: DARK_YELLOW, letterSpacing: 0.6 })}>
          HOSTEL HUB STATUS
        </Text>
        <KeepWords style={restyle(T.labelToken, { color: DARK_YELLOW })}>OZRA • B-BLOCK</KeepWords>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Text style={restyle(T.headlineMd, { weight: 700, color: DARK_YELLOW })}>
            Station B-1 & B-2
          </Text>
          <Text style={restyle(T.bodySm, { color: alpha(DARK_YELLOW, 0.9) })}>
            Ground Lobby & 1st Floor Study
          </Text>
        </View>
        <Pill
          text="24×7 ACTIVE"
          background={palette.darkSurface}
          foreground={palette.page}
          radius={4}
        />
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', opacity: 0.3 }}>
        {Array.from({ length: 10 }, (_, i) => (
          <View key={i} style={{ width: 8, height: 4, backgroundColor: DARK_YELLOW }} />
        ))}
      </View>
    </View>
  );
}

/** What to do when a station is down or out of paper. */
export function StationDown({ onWhatsApp }: { onWhatsApp?: () => void }) {
  return (
    <View
      style={{
        backgroundColor: TICKER_GREY,
        borderRadius: 12,
        padding: 16,
        gap: 12,
        boxShadow: faintShadow,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Icon name="error" size={24} color={palette.pinRed} />
        <Text style={[T.headlineMd, { flex: 1 }]}>Station Down or Out of Paper?</Text>
      </View>
      <Text style={restyle(T.bodyMd, { color: palette.secondary })}>
        Tray empty or a red light on? Contact the{' '}
        <Text style={restyle(T.bodyMd, { weight: 700 })}>block operator</Text>
        {onWhatsApp
          ? ' (number on the station) or message us on WhatsApp.'
          : ' (number on the station).'}
      </Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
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
