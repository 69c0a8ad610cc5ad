import { useState } from 'react';
import { Text, View } from 'react-native';

import { palette, restyle, shadow, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { CardBox, Dot, KeepWords, Panel, Pulse, Tappable, TextLink } from '../widgets';
import type { GlyphName } from '../ui/glyphs';

export interface MissedTurnScreenProps {
  onTab: (tab: NavTab) => void;
  onWait: () => void;
  onLeave: () => void;
}

const TOKEN = 'B1-023';

const ticker = restyle(T.labelReceipt, { color: palette.darkYellow });
const live = restyle(T.labelReceipt, { weight: 700, color: palette.darkYellow });
const bumped = restyle(T.headlineMd, { color: palette.onYellow });
const chipToken = restyle(T.labelToken, { size: 14, color: palette.brandYellow });
const headline = restyle(T.headlineLg, {});
const body = restyle(T.bodyMd, { color: palette.secondary });
const strong = restyle(T.bodyMd, { weight: 500, color: palette.ink });
const waitNote = restyle(T.bodyMd, { weight: 700, color: palette.darkYellow });
// Slot texts take the slot's ink: grey under the dimmed slots' opacity would be unreadable.
const slotLabel = restyle(T.labelBadge, {});
const slotToken = restyle(T.labelToken, { size: 14 });
const slotStatus = restyle(T.bodySm, {});
const waitLabel = restyle(T.headlineMd, { size: 16, color: palette.onYellow, letterSpacing: 1 });
const small = restyle(T.bodySm, { color: palette.secondary, textAlign: 'center' });
const policyTitle = restyle(T.bodyLg, { weight: 700 });
const manifestHead = restyle(T.labelReceipt, { color: palette.secondary });
const fileName = restyle(T.headlineMd, { size: 16 });
const price = restyle(T.labelToken, {});
const paid = restyle(T.bodySm, { color: palette.darkYellow, textAlign: 'right' });
const chipText = restyle(T.bodySm, { weight: 500 });
const stationTitle = T.headlineMd;

/** Number of 3-point dashes with 3-point gaps that fit in a width. */
export function dashCount(width: number): number {
  return Math.floor(width / 6);
}

function DashedRule() {
  const [width, setWidth] = useState(0);
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', height: 1, gap: 3 }}
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <View key={i} style={{ width: 3, height: 1, backgroundColor: palette.borderDark }} />
      ))}
    </View>
  );
}

type SlotLook = { background: string; opacity: number; ink: string; raised?: boolean };

type Slot = {
  label: string;
  icon: GlyphName;
  iconColor: string;
  filled?: boolean;
  token: string;
  status: string;
  look: SlotLook;
};

const slots: Slot[] = [
  {
    label: '1ST',
    icon: 'sync',
    iconColor: palette.danger,
    token: 'B1-024',
    status: 'Printing now',
    look: { background: palette.muted, opacity: 0.8, ink: palette.ink },
  },
  {
    label: '2ND',
    icon: 'schedule',
    iconColor: palette.ink,
    token: 'B1-025',
    status: 'In queue',
    look: { background: palette.fillLighter, opacity: 0.6, ink: palette.ink },
  },
  {
    label: 'YOU (3RD)',
    icon: 'hourglass_top',
    iconColor: palette.darkYellow,
    filled: true,
    token: TOKEN,
    status: 'End of line',
    look: { background: palette.brandYellow, opacity: 1, ink: palette.darkYellow, raised: true },
  },
];

/** The missed call: the job moved to the end of the line, with the rule for a second miss. */
export function MissedTurnScreen({ onTab, onWait, onLeave }: MissedTurnScreenProps) {
  return (
    <AppShell onTab={onTab}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Pulse>
          <Dot colour={palette.darkYellow} size={8} />
        </Pulse>
        <Text style={[ticker, { flex: 1 }]}>STATION B-1 QUEUE UPDATE</Text>
        <Text style={live}>LIVE</Text>
      </View>
      <Panel padding={0} shadows={[shadow(4, 12, palette.shadow10)]}>
        <View
          style={{
            backgroundColor: palette.brandYellow,
            flexDirection: 'row',
            alignItems: 'center',
            padding: 14,
            gap: 8,
          }}
        >
          <Icon name="snooze" size={22} color={palette.onYellow} filled />
          <Text style={[bumped, { flex: 1 }]}>Queue Bumped</Text>
          <View
            style={{
              backgroundColor: palette.darkSurface,
              borderRadius: 8,
              paddingHorizontal: 8,
              paddingVertical: 2,
            }}
          >
            <Text style={chipToken}>{TOKEN}</Text>
          </View>
        </View>
        <View style={{ padding: 16, gap: 12 }}>
          <Text style={headline}>
            You missed your turn. You&apos;ve moved to the end of the line (now 3rd).
          </Text>
          <Text style={body}>
            The 3-minute window ran out before you scanned at{' '}
            <Text style={strong}>Station B-1</Text>. To keep the line moving, the students who were
            there went ahead.
          </Text>
          <DashedRule />
          <View
            style={{ backgroundColor: palette.fillLight, borderRadius: 12, padding: 12, gap: 12 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Icon name="print" size={18} color={palette.ink} />
              <Text style={[strong, { flex: 1 }]}>Station B-1 · Ground floor lobby</Text>
              <Text style={waitNote}>~3 MIN WAIT</Text>
            </View>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              {slots.map((slot) => (
                <View
                  key={slot.label}
                  style={{
                    flex: 1,
                    padding: 8,
                    borderRadius: 10,
                    alignItems: 'center',
                    gap: 2,
                    backgroundColor: slot.look.background,
                    opacity: slot.look.opacity,
                    boxShadow: slot.look.raised ? [shadow(2, 6, palette.shadow10)] : undefined,
                  }}
                >
                  <Text style={[slotLabel, { color: slot.look.ink }]}>{slot.label}</Text>
                  <Icon name={slot.icon} size={20} color={slot.iconColor} filled={slot.filled} />
                  <KeepWords
                    style={[slotToken, { color: slot.look.ink }]}
                  >{`#${slot.token}`}</KeepWords>
                  <Text style={[slotStatus, { color: slot.look.ink }]}>{slot.status}</Text>
                </View>
              ))}
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Icon name="verified" size={16} color={palette.secondary} />
              <Text style={[body, { flex: 1 }]}>
                Your token <Text style={strong}>{TOKEN}</Text> stays the same.
              </Text>
            </View>
          </View>
        </View>
      </Panel>
      <View style={{ gap: 10 }}>
        <Tappable
          onPress={onWait}
          radius={12}
          label="OK, I'LL WAIT"
          style={{ height: 52, backgroundColor: palette.brandYellow }}
        >
          <View
            style={{
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="schedule" size={20} color={palette.onYellow} style={{ marginRight: 8 }} />
            <Text style={waitLabel}>OK, I&apos;LL WAIT</Text>
          </View>
        </Tappable>
        <Text style={small}>
          We&apos;ll notify you again when you&apos;re 2nd. When your turn comes, scan Station B-1
          within 3 minutes.
        </Text>
        <TextLink
          icon="logout"
          label="Leave queue (job goes back to Ready to Print)"
          onPress={onLeave}
        />
      </View>
      <CardBox>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Icon name="help" size={20} color={palette.ink} />
          <Text style={policyTitle}>What happens if you miss twice?</Text>
        </View>
        <Text style={[body, { marginTop: 6 }]}>
          If you miss your next turn too, your job goes back to{' '}
          <Text style={strong}>Ready to Print</Text> in your vault. Your{' '}
          <Text style={strong}>₹30</Text> is safe: join the queue again whenever you&apos;re ready.
          Jobs not printed within 24 hours are refunded.
        </Text>
      </CardBox>
      <Manifest />
      <CardBox>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View
            style={{
              width: 48,
              height: 48,
              borderRadius: 10,
              backgroundColor: palette.darkSurface,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="print" size={24} color={palette.brandYellow} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={stationTitle}>Station B-1</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={body}>
              Ground Floor Common Room. Head here when your alert sounds.
            </Text>
          </View>
        </View>
      </CardBox>
    </AppShell>
  );
}

function Manifest() {
  const chip = (icon: GlyphName, text: string) => (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        backgroundColor: palette.fillLight,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 6,
      }}
    >
      <Icon name={icon} size={16} color={palette.secondary} />
      <Text style={chipText}>{text}</Text>
    </View>
  );
  return (
    <CardBox>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={manifestHead}>ACTIVE JOB MANIFEST</Text>
        <Text style={manifestHead}>ORD #QFD-4F7A</Text>
      </View>
      <View style={{ height: 1, backgroundColor: palette.outline, marginVertical: 10 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Icon name="description" size={28} color={palette.ink} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={fileName}>
            Digital_Circuits_Assignment.pdf
          </Text>
          <Text style={body}>{'6 pages · B&W Single-sided'}</Text>
        </View>
        <View>
          <Text style={price}>₹30</Text>
          <Text style={paid}>Paid</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 12 }}>
        {chip('account_circle', 'Tejas Rane')}
        {chip('meeting_room', 'Room B-214')}
      </View>
    </CardBox>
  );
}
