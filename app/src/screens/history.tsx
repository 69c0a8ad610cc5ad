import { useEffect, useState, type ReactNode } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { alpha, palette, restyle, shadow, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { IconTile } from '../widgets/icon_tile';
import { IconButton, Panel, Pill, SerratedEdge, Tappable } from '../widgets';
import { useDialogs, type Dialogs } from '../widgets/dialog';
import { NoteBox } from '../widgets/note_box';
import type { GlyphName } from '../ui/glyphs';
import { count, groups, S, type DayAge, type HistoryJob, type Receipt } from './history/past_lines';

export { S, type HistoryJob } from './history/past_lines';

export interface HistoryScreenProps {
  onTab: (tab: NavTab) => void;
  /** The refund and cancellation screens, for the job of the line (none for the samples). */
  onRefundDetails: (jobId?: string) => void;
  onDetails: (jobId?: string) => void;
  /** The student's own prints; the samples while signed out. */
  jobs?: readonly HistoryJob[];
  /** The room on the badge; none hides it. */
  room?: string;
  /** Asks for the jobs when the screen opens. */
  onOpen?: () => void;
}

const SAMPLE_RECEIPT_RATE = 'Single-sided rate (@₹5.00/pg)';

export const HISTORY_JOBS: readonly HistoryJob[] = [
  {
    group: { label: 'Today · 02 Nov', age: 'today' },
    name: 'Digital_Circuits_Assignment.pdf',
    detail: '6 pages · Single-sided · ₹30.00',
    place: 'Station B-1',
    tag: '',
    time: '02:18 AM',
    action: 'View Done Receipt',
    token: 'B1-023',
    status: S.completed,
    receipt: { pages: '6 Pgs', rate: SAMPLE_RECEIPT_RATE, total: '₹30.00' },
  },
  {
    group: { label: 'Yesterday · 01 Nov', age: 'yesterday' },
    name: 'Lab_Manual_Experiment_4.pdf',
    detail: 'Station reported a paper jam · Auto refund +₹15.00 to wallet',
    place: 'Station B-1',
    tag: 'Paper jam',
    time: '11:42 PM',
    action: 'View Refund Details',
    status: S.refunded,
  },
  {
    group: { label: 'Yesterday · 01 Nov', age: 'yesterday' },
    name: 'Network_Analysis_Notes_Ch2.pdf',
    detail: '12 pages · Single-sided · ₹60.00',
    place: 'Station B-2',
    tag: '',
    time: '04:15 PM',
    action: 'View Done Receipt',
    token: 'B2-011',
    status: S.completed,
    receipt: { pages: '12 Pgs', rate: SAMPLE_RECEIPT_RATE, total: '₹60.00' },
  },
  {
    group: { label: 'Earlier This Week', age: 'earlier' },
    name: 'Resume_Draft_Tejas.pdf',
    detail: '2 pages · Cancelled before printing · ₹10.00 refunded',
    place: '3 days ago',
    tag: '',
    time: 'Cancelled',
    action: 'View Details',
    status: S.cancelled,
  },
];

export function jobCount(n: number): string {
  return `${n} JOB${n === 1 ? '' : 'S'}`;
}

const DARK_YELLOW = palette.darkYellow;
const GREY = palette.tertiary;
const LIGHT_GREY = palette.borderDark;
const AGE_DOT: Record<DayAge, string> = {
  today: palette.brandYellow,
  yesterday: GREY,
  earlier: LIGHT_GREY,
};

interface Look {
  stripe: string;
  icon: GlyphName;
  iconColor: string;
  badge: string;
  badgeFill: string;
  badgeText: string;
  mark: ReactNode;
  detailColor: string;
  detailWeight?: 500;
  actionColor: string;
}

const dot = (color: string) => (
  <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: color }} />
);

const LOOKS: Record<S, Look> = {
  completed: {
    stripe: palette.brandYellow,
    icon: 'picture_as_pdf',
    iconColor: DARK_YELLOW,
    badge: 'Completed',
    badgeFill: palette.outline,
    badgeText: palette.ink,
    mark: dot(DARK_YELLOW),
    detailColor: palette.warmMuted,
    actionColor: DARK_YELLOW,
  },
  refunded: {
    stripe: palette.paleRed,
    icon: 'description',
    iconColor: palette.ink,
    badge: 'Refunded',
    badgeFill: palette.paleRed,
    badgeText: palette.accentRed,
    mark: <Icon name="replay" size={12} color={palette.accentRed} />,
    detailColor: palette.pinRed,
    detailWeight: 500,
    actionColor: palette.warmMuted,
  },
  cancelled: {
    stripe: LIGHT_GREY,
    icon: 'cancel',
    iconColor: GREY,
    badge: 'Cancelled',
    badgeFill: palette.muted,
    badgeText: palette.warmMuted,
    mark: dot(GREY),
    detailColor: GREY,
    actionColor: GREY,
  },
};

const titleStyle = restyle(T.headlineLg, { letterSpacing: -0.6 });
const subtitleStyle = restyle(T.bodyMd, { color: palette.warmMuted });
const groupStyle = restyle(T.labelReceipt, { weight: 700, letterSpacing: 0.6 });
const nameStyle = restyle(T.bodyLg, { weight: 700 });
const metaStyle = restyle(T.labelReceipt, { color: palette.warmMuted });
const sepStyle = restyle(T.labelReceipt, { color: LIGHT_GREY });
const tokenChip = restyle(T.labelReceipt, { weight: 700, size: 11 });
const slip = restyle(T.labelReceipt, { color: GREY });
const slipInk = restyle(T.labelReceipt, { color: palette.ink, weight: 500 });
const slipTotal = restyle(T.bodyMd, { weight: 700 });

function FilterChip({
  label,
  selected,
  onPress,
  grow,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  grow: boolean;
}) {
  return (
    <View
      style={[
        { borderRadius: 22 },
        // Chips keep their whole label and wrap to a second row on a narrow screen.
        grow && { flexGrow: 1 },
        selected && { boxShadow: [shadow(1, 2, palette.shadow10)] },
      ]}
    >
      <Tappable
        onPress={onPress}
        radius={22}
        label={label}
        style={{
          height: 44,
          minWidth: 56,
          paddingHorizontal: 4,
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: selected ? palette.brandYellow : palette.muted,
        }}
      >
        <Text
          numberOfLines={1}
          style={[T.bodySm, { color: selected ? palette.onYellow : palette.warmMuted }]}
        >
          {label}
        </Text>
      </Tappable>
    </View>
  );
}

/** Khaki dashes of 3 with gaps of 3, as many as fit. */
function DashedRule() {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View
      onLayout={onLayout}
      style={{ flexDirection: 'row', height: 1, gap: 3, opacity: 0.6, overflow: 'hidden' }}
    >
      {Array.from({ length: Math.floor(width / 6) }, (_, i) => (
        <View key={i} style={{ width: 3, height: 1, backgroundColor: palette.khaki }} />
      ))}
    </View>
  );
}

function Item({ job, onAction }: { job: HistoryJob; onAction: () => void }) {
  const look = LOOKS[job.status];
  const sep = <Text style={sepStyle}> · </Text>;
  return (
    <Panel padding={0}>
      <View style={{ height: 4, backgroundColor: look.stripe }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 }}>
        <IconTile
          icon={look.icon}
          size={40}
          radius={10}
          fill={palette.muted}
          color={look.iconColor}
          iconSize={22}
        />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={nameStyle}>
            {job.name}
          </Text>
          <Text
            style={restyle(T.bodySm, { color: look.detailColor, weight: look.detailWeight ?? 400 })}
          >
            {job.detail}
          </Text>
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 4,
            borderRadius: 8,
            paddingHorizontal: 8,
            paddingVertical: 4,
            backgroundColor: look.badgeFill,
          }}
        >
          {look.mark}
          <Text style={[T.labelBadge, { color: look.badgeText }]}>{look.badge}</Text>
        </View>
      </View>
      <View style={{ paddingHorizontal: 14 }}>
        <DashedRule />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 }}>
        <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' }}>
          <Text style={metaStyle}>{job.place}</Text>
          {job.tag !== '' && (
            <>
              {sep}
              <Text style={[metaStyle, { color: palette.pinRed }]}>{job.tag}</Text>
            </>
          )}
          {sep}
          <Text style={metaStyle}>{job.time}</Text>
          {job.token !== undefined && (
            <>
              {sep}
              <View
                style={{
                  backgroundColor: palette.muted,
                  borderRadius: 4,
                  paddingHorizontal: 4,
                }}
              >
                <Text style={tokenChip}>{job.token}</Text>
              </View>
            </>
          )}
        </View>
        <Tappable onPress={onAction} radius={8} label={job.action} role="link">
          <View style={{ flexDirection: 'row', alignItems: 'center', padding: 4 }}>
            <Text style={[T.bodySm, { color: look.actionColor }]}>{job.action}</Text>
            <Icon
              name="arrow_forward"
              size={14}
              color={look.actionColor}
              style={{ marginLeft: 4 }}
            />
          </View>
        </Tappable>
      </View>
    </Panel>
  );
}

function SlipLine({ left, right, style }: { left: string; right: string; style?: object }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[style ?? slip, { flexShrink: 1 }]}>
        {left}
      </Text>
      <Text style={style ?? slip}>{right}</Text>
    </View>
  );
}

/** The receipt slip of a completed job, over a dark barrier. */
function receipt(dialogs: Dialogs, job: HistoryJob, { pages, rate, total }: Receipt) {
  return dialogs.open(
    (close) => (
      <View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: palette.muted,
            paddingHorizontal: 16,
            paddingVertical: 10,
            gap: 8,
          }}
        >
          <Icon name="check_circle" size={20} color={DARK_YELLOW} />
          <Text style={[restyle(T.bodyMd, { weight: 600 }), { flex: 1 }]}>Done Receipt Slip</Text>
          <IconButton
            icon="close"
            label="Close"
            onPress={() => close(null)}
            size={32}
            radius={16}
            iconSize={18}
            color={palette.ink}
            fill={palette.white}
          />
        </View>
        <View style={{ padding: 20, gap: 10 }}>
          <Text style={restyle(T.headlineMd, { weight: 700, textAlign: 'center' })}>
            {`QUIREFOLD ${job.place.toUpperCase()}`}
          </Text>
          <Text style={[slip, { textAlign: 'center' }]}>OZRA Marwell · Senior Boys Hostel</Text>
          <Text style={[T.labelBadge, { color: GREY, textAlign: 'center' }]}>
            {`COLLECTED AT ${job.time}`}
          </Text>
          <View
            style={{
              flexDirection: 'row',
              justifyContent: 'space-between',
              alignItems: 'center',
              backgroundColor: palette.muted,
              borderRadius: 8,
              padding: 10,
            }}
          >
            <Text style={slip}>TOKEN ID</Text>
            <Text style={T.labelToken}>{job.token ?? ''}</Text>
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 12 }}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[slipInk, { flexShrink: 1 }]}>
              {job.name}
            </Text>
            <Text style={slip}>{pages}</Text>
          </View>
          <SlipLine left={rate} right={total} />
          <SlipLine left="Payment Mode" right="Quirefold Wallet" />
          <View style={{ height: 1, backgroundColor: palette.khaki }} />
          <SlipLine left="TOTAL DEBITED" right={total} style={slipTotal} />
          <View style={{ backgroundColor: palette.fillLight, borderRadius: 8, padding: 8 }}>
            <Text
              style={restyle(T.bodySm, { size: 11, color: palette.warmMuted, textAlign: 'center' })}
            >
              Your file was deleted after printing.
            </Text>
          </View>
        </View>
        <SerratedEdge color={palette.muted} />
      </View>
    ),
    { label: 'Receipt', barrier: alpha(palette.darkSurface, 0.6), padding: 0 },
  );
}

/** Past prints by day, filtered by outcome, with a receipt for each completed one. */
export function HistoryScreen({
  onTab,
  onRefundDetails,
  onDetails,
  jobs = HISTORY_JOBS,
  room = 'B-214',
  onOpen,
}: HistoryScreenProps) {
  const [filter, setFilter] = useState<S | null>(null);
  const { dialogs, layer } = useDialogs();
  useEffect(() => onOpen?.(), [onOpen]);
  const actions: Record<S, (job: HistoryJob) => void> = {
    completed: (job) => job.receipt && void receipt(dialogs, job, job.receipt),
    refunded: (job) => onRefundDetails(job.jobId),
    cancelled: (job) => onDetails(job.jobId),
  };
  const chips: Array<{ label: string; status: S | null }> = [
    { label: `All (${jobs.length})`, status: null },
    { label: `Completed (${count(jobs, S.completed)})`, status: S.completed },
    { label: `Refunded (${count(jobs, S.refunded)})`, status: S.refunded },
    { label: `Cancelled (${count(jobs, S.cancelled)})`, status: S.cancelled },
  ];
  return (
    <View style={{ flex: 1 }}>
      <AppShell onTab={onTab}>
        <View style={{ paddingTop: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text accessibilityRole="header" style={[titleStyle, { flex: 1 }]}>
              Print History
            </Text>
            {room !== '' && (
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 4,
                  backgroundColor: palette.muted,
                  borderRadius: 99,
                  paddingHorizontal: 10,
                  paddingVertical: 4,
                }}
              >
                <Icon name="local_police" size={14} color={palette.ink} />
                <Text style={T.labelBadge}>{`ROOM ${room.toUpperCase()}`}</Text>
              </View>
            )}
          </View>
          <Text style={subtitleStyle}>Past jobs printed across hostel stations</Text>
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {chips.map((chip) => (
            <FilterChip
              key={chip.label}
              label={chip.label}
              selected={chip.status === filter}
              grow={chip.status !== null}
              onPress={() => setFilter(chip.status)}
            />
          ))}
        </View>
        {groups(jobs, filter).map(({ label, age, jobs: shown }) => (
          <View key={label} style={{ gap: 12 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              {dot(AGE_DOT[age])}
              <Text style={[groupStyle, { flex: 1 }]}>{label.toUpperCase()}</Text>
              <Pill
                text={jobCount(shown.length)}
                background={palette.muted}
                foreground={palette.tertiary}
                radius={99}
              />
            </View>
            {shown.map((job) => (
              <Item
                key={job.jobId ?? job.name}
                job={job}
                onAction={() => actions[job.status](job)}
              />
            ))}
          </View>
        ))}
        <NoteBox
          icon="verified_user"
          disc={palette.muted}
          color={DARK_YELLOW}
          background={palette.fillLight}
        >
          <Text style={restyle(T.bodySm, { weight: 600 })}>Student Data Protection</Text>
          <Text style={restyle(T.bodySm, { color: palette.warmMuted, height: 1.625 })}>
            Files are deleted after printing unless you choose to keep them in My Files. You can
            delete a saved file any time.
          </Text>
        </NoteBox>
      </AppShell>
      {layer}
    </View>
  );
}
