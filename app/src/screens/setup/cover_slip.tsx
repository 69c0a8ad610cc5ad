import { Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { IconTile } from '../../widgets/icon_tile';
import { SerratedEdge } from '../../widgets';
import { recipientLine, stationLine } from './form';

const slipMono = restyle(T.labelReceipt, { size: 11, color: palette.onYellow });
const slipBold = restyle(slipMono, { weight: 700 });

/** The live preview of the yellow cover slip that stations print on top of large jobs. */
export function CoverSlip({
  name,
  room,
  college,
  block,
}: {
  name: string;
  room: string;
  college: string;
  block: string;
}) {
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Icon name={'receipt_long'} size={16} color={palette.ink} style={{ marginRight: 6 }} />
        <Text style={[restyle(T.labelBadge, { letterSpacing: 1.5 }), { flex: 1 }]}>
          LIVE TICKET PREVIEW
        </Text>
        <Text style={restyle(T.labelReceipt, { color: palette.secondary })}>AUTOPRINT BATCH</Text>
      </View>
      <View
        style={{
          backgroundColor: palette.brandYellow,
          borderTopLeftRadius: 14,
          borderTopRightRadius: 14,
          padding: 14,
        }}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingBottom: 10,
            borderBottomWidth: 1,
            borderBottomColor: alpha(palette.onYellow, 0.15),
          }}
        >
          <IconTile
            icon="print"
            size={32}
            radius={6}
            fill={palette.darkSurface}
            color={palette.brandYellow}
            iconSize={18}
          />
          <View>
            <Text style={slipMono}>QUIREFOLD</Text>
            <Text style={slipMono}>COVER SLIP</Text>
          </View>
          <View
            style={{
              flexShrink: 1,
              marginLeft: 'auto',
              backgroundColor: alpha(palette.white, 0.5),
              borderRadius: 6,
              paddingHorizontal: 6,
              paddingVertical: 3,
            }}
          >
            <Text style={slipBold}>Token B1-___ (given when you join the queue)</Text>
          </View>
        </View>
        <SlipRow
          label="RECIPIENT"
          value={recipientLine(name, room, college)}
          testID="slip-recipient"
        />
        <SlipRow label="STATION" value={stationLine(college, block)} testID="slip-station" />
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            marginTop: 12,
            padding: 8,
            borderRadius: 8,
            backgroundColor: alpha(palette.white, 0.35),
          }}
        >
          <Icon name={'info'} size={16} color={palette.onYellow} />
          <Text style={[slipMono, { flex: 1 }]}>
            This slip prints on top of every job over 10 sheets.
          </Text>
        </View>
      </View>
      <SerratedEdge color={palette.brandYellow} />
    </View>
  );
}

function SlipRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', marginTop: 10, gap: 12 }}>
      <Text style={slipMono}>{label}</Text>
      <Text testID={testID} style={[slipBold, { flex: 1, textAlign: 'right' }]}>
        {value}
      </Text>
    </View>
  );
}
