import { useState } from 'react';
import { Text, View } from 'react-native';

import { palette, restyle, shadow, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { CardBox, Dot, KeepWords, Panel, Pulse, Tappable, TextLink } from '../widgets';
import type { GlyphName } from '../ui/glyphs';
import { ordinal } from '../models';
import { SAMPLE_MISSED, type MissedSlot, type MissedView } from './missed/view';

export interface MissedTurnScreenProps {
  onTab: (tab: NavTab) => void;
  /** Back to where the Print tab leads: the pass, the call, or the kept print. */
  onWait: () => void;
  onLeave: () => void;
  /** Joins the line again after the second miss. */
  onJoin?: () => void;
  /** The real miss; the walk-through's sample without it. */
  view?: MissedView;
}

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

/** How a place of the line is drawn: the job printing, another waiting, the student's own. */
function slotLook(slot: MissedSlot): {
  icon: GlyphName;
  iconColor: string;
  filled?: boolean;
  look: SlotLook;
} {
  if (slot.you) {
    return {
      icon: 'hourglass_top',
      iconColor: palette.darkYellow,
      filled: true,
      look: { background: palette.brandYellow, opacity: 1, ink: palette.darkYellow, raised: true },
    };
  }
  if (slot.printing) {
    return {
      icon: 'sync',
      iconColor: palette.danger,
      look: { background: palette.muted, opacity: 0.8, ink: palette.ink },
    };
  }
  return {
    icon: 'schedule',
    iconColor: palette.ink,
    look: { background: palette.fillLighter, opacity: 0.6, ink: palette.ink },
  };
}

/** The words that change with the miss: the header, the headline and the line under the button. */
function wordsFor(view: MissedView) {
  const station = view.station;
  switch (view.kind) {
    case 'moved':
      return {
        header: 'Queue Bumped',
        headline:
          view.position === null
            ? "You missed your turn. You've moved to the end of the line."
            : `You missed your turn. You've moved to the end of the line (now ${ordinal(view.position)}).`,
        after: 'To keep the line moving, the students who were there went ahead.',
        button: "OK, I'LL WAIT",
        note: `We'll notify you again when you're 2nd. When your turn comes, scan ${station} ${
          view.graceMinutes === null
            ? 'before the time runs out'
            : `within ${view.graceMinutes} minutes`
        }.`,
      };
    case 'calledAgain':
      return {
        header: 'Queue Bumped',
        headline: "You missed your turn, and it's your turn again now.",
        after: 'Nobody is ahead of you in the line any more.',
        button: 'GO TO MY TURN',
        note: `Scan ${station} now: miss this turn too and your print goes back to Ready to Print.`,
      };
    case 'outOfLine':
      return {
        header: 'Out of the Line',
        headline: 'You missed your turn twice. Your print is back in Ready to Print.',
        after: 'Your print left the line and kept its token.',
        button: 'JOIN THE LINE AGAIN',
        note: `Your ${view.paid} is safe. Join the line again whenever you're ready; jobs not printed within 24 hours are refunded.`,
      };
  }
}

/** A missed call: back of the line, called again at once, or out of the line after the second. */
export function MissedTurnScreen({
  onTab,
  onWait,
  onLeave,
  onJoin,
  view = SAMPLE_MISSED,
}: MissedTurnScreenProps) {
  const words = wordsFor(view);
  const inLine = view.kind !== 'outOfLine';
  return (
    <AppShell onTab={onTab}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Pulse>
          <Dot colour={palette.darkYellow} size={8} />
        </Pulse>
        <Text style={[ticker, { flex: 1 }]}>{`${view.station.toUpperCase()} QUEUE UPDATE`}</Text>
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
          <Text style={[bumped, { flex: 1 }]}>{words.header}</Text>
          <View
            style={{
              backgroundColor: palette.darkSurface,
              borderRadius: 8,
              paddingHorizontal: 8,
              paddingVertical: 2,
            }}
          >
            <Text style={chipToken}>{view.token}</Text>
          </View>
        </View>
        <View style={{ padding: 16, gap: 12 }}>
          <Text style={headline}>{words.headline}</Text>
          <Text style={body}>
            {view.graceMinutes === null
              ? 'The time to scan ran out before you scanned at '
              : `The ${view.graceMinutes}-minute window ran out before you scanned at `}
            <Text style={strong}>{view.station}</Text>. {words.after}
          </Text>
          {inLine && (
            <>
              <DashedRule />
              <LineBlock view={view} />
            </>
          )}
        </View>
      </Panel>
      <View style={{ gap: 10 }}>
        <Tappable
          onPress={inLine ? onWait : onJoin}
          radius={12}
          label={words.button}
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
            <Text style={waitLabel}>{words.button}</Text>
          </View>
        </Tappable>
        <Text style={small}>{words.note}</Text>
        {inLine ? (
          <TextLink
            icon="logout"
            label="Leave queue (job goes back to Ready to Print)"
            onPress={onLeave}
          />
        ) : (
          <TextLink icon="logout" label="Keep it in Ready to Print" onPress={onWait} />
        )}
      </View>
      {inLine && (
        <CardBox>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Icon name="help" size={20} color={palette.ink} />
            <Text style={policyTitle}>What happens if you miss twice?</Text>
          </View>
          <Text style={[body, { marginTop: 6 }]}>
            If you miss your next turn too, your job goes back to{' '}
            <Text style={strong}>Ready to Print</Text> in your vault. Your{' '}
            <Text style={strong}>{view.paid}</Text> is safe: join the queue again whenever
            you&apos;re ready. Jobs not printed within 24 hours are refunded.
          </Text>
        </CardBox>
      )}
      <Manifest view={view} />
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
            <Text style={stationTitle}>{view.station}</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={body}>
              {view.stationNote}
            </Text>
          </View>
        </View>
      </CardBox>
    </AppShell>
  );
}

/** The station, the wait and the last places of the line up to the student's. */
function LineBlock({ view }: { view: MissedView }) {
  return (
    <View style={{ backgroundColor: palette.fillLight, borderRadius: 12, padding: 12, gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Icon name="print" size={18} color={palette.ink} />
        <Text style={[strong, { flex: 1 }]}>
          {view.place === '' ? view.station : `${view.station} · ${view.place}`}
        </Text>
        {view.waitMinutes !== null && (
          <Text style={waitNote}>{`~${view.waitMinutes} MIN WAIT`}</Text>
        )}
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {view.slots.map((slot) => {
          const { icon, iconColor, filled, look } = slotLook(slot);
          return (
            <View
              key={slot.label}
              style={{
                flex: 1,
                padding: 8,
                borderRadius: 10,
                alignItems: 'center',
                gap: 2,
                backgroundColor: look.background,
                opacity: look.opacity,
                boxShadow: look.raised ? [shadow(2, 6, palette.shadow10)] : undefined,
              }}
            >
              <Text style={[slotLabel, { color: look.ink }]}>{slot.label}</Text>
              <Icon name={icon} size={20} color={iconColor} filled={filled} />
              <KeepWords style={[slotToken, { color: look.ink }]}>{`#${slot.token}`}</KeepWords>
              <Text style={[slotStatus, { color: look.ink }]}>{slot.status}</Text>
            </View>
          );
        })}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Icon name="verified" size={16} color={palette.secondary} />
        <Text style={[body, { flex: 1 }]}>
          Your token <Text style={strong}>{view.token}</Text> stays the same.
        </Text>
      </View>
    </View>
  );
}

function Manifest({ view }: { view: MissedView }) {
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
        <Text style={manifestHead}>{`ORD #${view.orderId}`}</Text>
      </View>
      <View style={{ height: 1, backgroundColor: palette.outline, marginVertical: 10 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Icon name="description" size={28} color={palette.ink} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={fileName}>
            {view.fileName}
          </Text>
          <Text style={body}>{view.detail}</Text>
        </View>
        <View>
          <Text style={price}>{view.paid}</Text>
          <Text style={paid}>Paid</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 12 }}>
        {view.name !== '' && chip('account_circle', view.name)}
        {view.room !== '' && chip('meeting_room', view.room)}
      </View>
    </CardBox>
  );
}
