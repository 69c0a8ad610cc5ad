/*
 * Shows a student's past prints as day groups under a row of outcome filters, and routes each
 * line's action by its outcome. The jobs come in through props, already worded for display, and
 * the built-in samples stand in when none are passed. Choosing a chip sets the filter, the one
 * piece of state declared here; the chip counts ignore it, while the day groups are rebuilt from
 * it. A completed line opens its receipt in the dialog layer, and the other two outcomes hand the
 * job's id to the parent.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { Dot, Pill } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { NoteBox } from '../widgets/note_box';
import { FilterChip, GREY, Item, LIGHT_GREY } from './history/item';
import { count, groups, S, type DayAge, type HistoryJob } from './history/past_lines';
import { showReceipt } from './history/receipt';

export { S, type HistoryJob } from './history/past_lines';

export interface HistoryScreenProps {
  /**
   * Receives the tab chosen in the app shell; the screen doesn't navigate by itself.
   */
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

/**
 * Shared by both completed samples, whose totals agree with it: 6 pages at ₹5.00 make ₹30.00, and
 * 12 make ₹60.00.
 */
const SAMPLE_RECEIPT_RATE = 'Single-sided rate (@₹5.00/pg)';

/**
 * Entries with the same group label are listed under one heading, and headings follow the order of
 * first appearance, so these run from newest to oldest. None has a jobId, so the refund and
 * details callbacks get undefined for them, and their names must differ within a group because the
 * name becomes the list key. Completed entries carry a receipt, without which their action would
 * open nothing.
 */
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

/**
 * Only exactly one is singular: 1 gives "1 JOB", 0 gives "0 JOBS".
 */
export function jobCount(n: number): string {
  return `${n} JOB${n === 1 ? '' : 'S'}`;
}

/**
 * Keyed by every DayAge, so adding an age without a dot colour fails type checking.
 */
const AGE_DOT: Record<DayAge, string> = {
  today: palette.brandYellow,
  yesterday: GREY,
  earlier: LIGHT_GREY,
};

/** Past prints by day, filtered by outcome, with a receipt for each completed one. */
export function HistoryScreen({
  onTab,
  onRefundDetails,
  onDetails,
  jobs = HISTORY_JOBS,
  room = 'B-214',
  onOpen,
}: HistoryScreenProps) {
  // Null means no filter. It is also the status of the All chip, so that chip starts out selected.
  const [filter, setFilter] = useState<S | null>(null);
  // The layer has to be rendered below for receipts opened through dialogs to appear.
  const { dialogs, layer } = useDialogs();
  // Runs after the first render and again whenever onOpen is a different function, so a parent
  // should pass a stable one to have the jobs requested once per opening.
  useEffect(() => onOpen?.(), [onOpen]);
  // One handler per outcome, looked up by the job's status when its action is pressed. The Record
  // type makes a new outcome a type error until it has a handler.
  const actions: Record<S, (job: HistoryJob) => void> = {
    // Does nothing for a completed job without a receipt; void discards what the dialog call
    // returns.
    completed: (job) => job.receipt && void showReceipt(dialogs, job, job.receipt),
    refunded: (job) => onRefundDetails(job.jobId),
    cancelled: (job) => onDetails(job.jobId),
  };
  // Counts come from the full list, so they stay put while a filter is on. The samples give All
  // (4), Completed (2), Refunded (1) and Cancelled (1).
  const chips: Array<{ label: string; status: S | null }> = [
    { label: `All (${jobs.length})`, status: null },
    { label: `Completed (${count(jobs, S.completed)})`, status: S.completed },
    { label: `Refunded (${count(jobs, S.refunded)})`, status: S.refunded },
    { label: `Cancelled (${count(jobs, S.cancelled)})`, status: S.cancelled },
  ];
  // Filtering drops whole days that have no matching job: with Refunded chosen, the samples leave
  // only the "Yesterday · 01 Nov" group, headed "1 JOB". An empty jobs array shows zero counts and
  // no groups; the samples appear only when the prop is left out. Likewise an empty room hides the
  // badge, while an omitted one falls back to the default. The dialog layer comes after the shell,
  // outside its content.
  return (
    <View style={styles.screen}>
      <AppShell onTab={onTab}>
        <View style={styles.top}>
          <View style={styles.row}>
            <Text accessibilityRole="header" style={styles.title}>
              Print History
            </Text>
            {room !== '' && (
              <View style={styles.room}>
                <Icon name="local_police" size={14} color={palette.ink} />
                <Text style={T.labelBadge}>{`ROOM ${room.toUpperCase()}`}</Text>
              </View>
            )}
          </View>
          <Text style={styles.subtitle}>Past jobs printed across hostel stations</Text>
        </View>
        <View style={styles.chips}>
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
          <View key={label} style={styles.group}>
            <View style={styles.groupHead}>
              <Dot colour={AGE_DOT[age]} />
              <Text style={styles.groupLabel}>{label.toUpperCase()}</Text>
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
          color={palette.darkYellow}
          background={palette.fillLight}
        >
          <Text style={styles.noteTitle}>Student Data Protection</Text>
          <Text style={styles.noteText}>
            Files are deleted after printing unless you choose to keep them in My Files. You can
            delete a saved file any time.
          </Text>
        </NoteBox>
      </AppShell>
      {layer}
    </View>
  );
}

/**
 * The title and each group label take the free width of their rows, which pushes the room badge
 * and the job count to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingTop: space.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { ...restyle(T.headlineLg, { letterSpacing: -0.6 }), flex: 1 },
  room: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    backgroundColor: palette.muted,
    borderRadius: 99,
    paddingHorizontal: space.ms,
    paddingVertical: space.xxs,
  },
  subtitle: restyle(T.bodyMd, { color: palette.warmMuted }),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  group: { gap: space.md },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  groupLabel: { ...restyle(T.labelReceipt, { weight: 700, letterSpacing: 0.6 }), flex: 1 },
  noteTitle: restyle(T.bodySm, { weight: 600 }),
  noteText: restyle(T.bodySm, { color: palette.warmMuted, height: 1.625 }),
});
