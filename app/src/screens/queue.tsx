/*
 * Shows a paid job's place in the print line and offers the actions that fit its stage. The stage
 * picks the layout: a saved job gets one card with a way back into the line, while the other
 * stages get the pass, the line and, where they apply, a pause notice, a banner or the next steps.
 * Small pure functions turn status and position into stage, badge and current step. The screen
 * keeps no state, so each action goes out through a callback and the result comes back as new
 * props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { hoursOf, ordinal, rupees, type Hub, type Job } from '../models';
import { alpha, palette, radius, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import {
  BigButton,
  BtnKind,
  CancelRefundAction,
  CardBox,
  darkFileLine,
  DividedCard,
  MoveToEndAction,
  QuietAction,
  ScreenTitle,
  sectionTitle,
  TokenCard,
} from '../widgets';
import { PausedCard } from './queue/paused_card';

/** The three views of a paid job: in the line, checked in at the station, kept for later. */
export const QueueStage = { waiting: 'waiting', checkedIn: 'checkedIn', saved: 'saved' } as const;
/**
 * Shares its name with the object above, so one import gives both the values and the type. It is
 * the union of the object's values, and a stage added there joins it by itself.
 */
export type QueueStage = (typeof QueueStage)[keyof typeof QueueStage];

/**
 * Stage and position are passed beside the job and are not compared with it here, so the caller
 * has to keep the three in step.
 */
export interface QueueScreenProps {
  job: Job;
  onTab: (tab: NavTab) => void;
  stage: QueueStage;
  onScan: () => void;
  onJoin: () => void;
  onEdit: () => void;
  onMoveToEnd: () => void;
  onPrintLater: () => void;
  onCancel: () => void;
  /**
   * The student's place, shown as an ordinal, so 1 is the front of the line.
   */
  position: number;
  /** Moves a student waiting at a paused station to another; absent in the preview. */
  onMoveStation?: (stationId: string) => void;
  /** The student's hub, for its opening hours; null shows the walk-through's. */
  hub?: Hub | null;
  /** The station a job outside any line would join; without it, the job's own station. */
  station?: { name: string; location: string } | null;
}

/** The stage a job's status calls for. */
export function stageForStatus(status: string): QueueStage {
  if (status === 'VAULT_READY') return QueueStage.saved;
  if (status === 'CHECKED_IN') return QueueStage.checkedIn;
  // Every other status lands here, including one this function does not know.
  return QueueStage.waiting;
}

const SEP = '   ·   ';

/** The token card's badge and the soft tail after "Nth in line". */
export function tokenBadge(
  stage: QueueStage,
  position: number,
  etaMinutes: number,
): { badge: string; tail: string } {
  // Tested before the position, so a student who has checked in and is 1st reads "At station" and
  // is not told to go there.
  if (stage === QueueStage.checkedIn) return { badge: 'At station', tail: `${SEP}printing soon` };
  if (position <= 2) return { badge: 'Go now', tail: `${SEP}walk to the station` };
  // Never promises less than a minute: at position 3 an estimate of 0 reads "about 1 min", and 7
  // reads "about 7 min".
  return { badge: 'In queue', tail: `${SEP}about ${etaMinutes > 0 ? etaMinutes : 1} min` };
}

/** "Line at B-1" for "Station B-1": only the first "Station " goes. */
export function lineTitle(stationName: string): string {
  // A name without "Station " in it is kept whole.
  return `Line at ${stationName.replace('Station ', '')}`;
}

/** The step of "What happens next" the student is on. */
export function currentStep(position: number): number {
  // Uses the same limit as the "Go now" badge, so card and steps agree: position 3 gives step 1,
  // and position 2 gives step 2. It never returns 3, so the scan step is drawn as still to come.
  return position <= 2 ? 2 : 1;
}

/**
 * These text styles are built once when the module loads and shared by the components below.
 */
const grey = restyle(T.bodyMd, { color: palette.secondary });
const green = palette.successText;
const bannerTitle = restyle(T.bodyLg, { weight: 700, color: green });
const bannerText = restyle(T.bodyMd, { color: green });
const markerNumber = restyle(T.bodyMd, { weight: 700 });
const lineToken = restyle(T.labelToken, { size: 16 });
const lineLabel = restyle(T.bodyMd, { weight: 500, color: palette.secondary });
const ownLabel = restyle(T.bodyMd, { weight: 700 });
const currentTitle = restyle(T.bodyLg, { weight: 700 });
const otherTitle = restyle(T.bodyLg, { weight: 500 });
const savedName = T.headlineMd;

/** The pass of a paid job in its three stages, with the actions that change its place. */
export function QueueScreen(props: QueueScreenProps) {
  const { job, stage } = props;
  // Station details fall back to the job's own only when null or undefined, so an empty name would
  // be shown as it is. A paused station is announced to waiting and checked-in students alike, but
  // only waiting ones get stations to move to; the others get an empty list. Changing the print
  // and cancelling stay available in every stage, while the two actions that give up a place need
  // a job that is in the line.
  return (
    <AppShell onTab={props.onTab}>
      <ScreenTitle
        title={props.station?.name ?? job.stationName}
        subtitle={`${props.station?.location ?? job.stationPlace} · open ${hoursOf(props.hub ?? null)}`}
      />
      {stage === QueueStage.saved ? (
        <SavedCard job={job} onJoin={props.onJoin} />
      ) : (
        <>
          {job.stationPaused !== null && (
            <PausedCard
              sentence={job.stationPaused}
              targets={stage === QueueStage.waiting ? job.moveTo : []}
              onMove={props.onMoveStation}
            />
          )}
          {stage === QueueStage.checkedIn && <CheckedInBanner />}
          <PassCard {...props} />
          {stage === QueueStage.waiting && <Steps job={job} position={props.position} />}
          <LineCard job={job} />
        </>
      )}
      <DividedCard>
        <QuietAction label="Change pages or copies" icon="tune" onPress={props.onEdit} />
        {stage !== QueueStage.saved && <MoveToEndAction onPress={props.onMoveToEnd} />}
        {stage !== QueueStage.saved && (
          <QuietAction
            label="Leave the line, print later"
            icon="schedule"
            onPress={props.onPrintLater}
          />
        )}
        <CancelRefundAction paid={job.paid} onPress={props.onCancel} />
      </DividedCard>
      <Text style={grey}>
        First come, first served. Missed your turn? You move to the end once, same token. Miss again
        and your print waits in Print later, money safe.
      </Text>
    </AppShell>
  );
}

function CheckedInBanner() {
  return (
    <CardBox color={palette.paleGreen}>
      <View style={styles.row}>
        <Icon name="check_circle" size={28} color={green} filled />
        <View style={styles.beside}>
          <Text style={bannerTitle}>You&apos;re checked in</Text>
          <Text style={bannerText}>Stay near the station. Printing starts by itself.</Text>
        </View>
      </View>
    </CardBox>
  );
}

/**
 * Typed with the full screen props so that QueueScreen can spread its own into it.
 */
function PassCard({ job, stage, position, onScan }: QueueScreenProps) {
  const { badge, tail } = tokenBadge(stage, position, job.etaMinutes);
  // The tail is a bare string, which React Native accepts only inside a Text, so whatever draws
  // `line` has to wrap it in one. The scan button goes once the student is checked in.
  return (
    <TokenCard
      token={job.token}
      badge={badge}
      line={
        <>
          <Text style={TokenCard.strong}>{`${ordinal(position)} in line`}</Text>
          {tail}
        </>
      }
    >
      <View style={styles.pass}>
        {darkFileLine(job.fileName, `${job.printed} pages · ${rupees(job.paid)} paid`)}
        {stage === QueueStage.waiting && (
          <BigButton label="I'm at the station · Scan" icon="qr_code_scanner" onPress={onScan} />
        )}
      </View>
    </TokenCard>
  );
}

function Steps({ job, position }: { job: Job; position: number }) {
  const current = currentStep(position);
  // The order gives the numbers that currentStep refers to, so a step added or moved here needs
  // that function changed too. The titles also serve as React keys and must differ from each
  // other.
  const steps = [
    { title: 'Wait anywhere', text: "We'll notify you when you're 2nd in line." },
    { title: `Walk to ${job.stationName}`, text: `${job.stationPlace}.` },
    { title: 'Scan the QR on the station screen', text: 'You get 3 minutes when your turn comes.' },
  ];
  return (
    <CardBox>
      {sectionTitle('What happens next')}
      <View style={styles.steps}>
        {steps.map((step, index) => (
          <Step key={step.title} number={index + 1} current={current} {...step} />
        ))}
      </View>
    </CardBox>
  );
}

function Step(props: { number: number; current: number; title: string; text: string }) {
  const { number, current } = props;
  // With position 1 the current step is 2, so step 1 is done and gets a check mark, step 2 is
  // highlighted, and step 3 stays muted with its number.
  const done = number < current;
  const background = done
    ? palette.successDot
    : number === current
      ? palette.brandYellow
      : palette.muted;
  return (
    <View style={styles.step} testID={`step-${number}`}>
      <View
        testID={done ? 'step-done' : number === current ? 'step-current' : 'step-later'}
        style={[styles.marker, { backgroundColor: background }]}
      >
        {done ? (
          <Icon name="check" size={18} color={palette.white} />
        ) : (
          <Text style={markerNumber}>{number}</Text>
        )}
      </View>
      <View style={styles.beside}>
        <Text style={number === current ? currentTitle : otherTitle}>{props.title}</Text>
        <Text style={grey}>{props.text}</Text>
      </View>
    </View>
  );
}

function LineCard({ job }: { job: Job }) {
  // The index is part of the key so that two entries with the same token do not clash. The
  // student's own entry reads "You" and its label is not used.
  return (
    <CardBox>
      {sectionTitle(lineTitle(job.stationName))}
      <View style={styles.line}>
        {job.line.map((entry, index) => (
          <View
            key={`${entry.token}-${index}`}
            testID={entry.you ? 'line-you' : 'line-row'}
            style={[styles.lineRow, entry.you && styles.lineRowYou]}
          >
            <Text style={[lineToken, entry.you ? styles.inkText : styles.greyText]}>
              {entry.token}
            </Text>
            <Text style={[entry.you ? ownLabel : lineLabel, styles.lineLabel]}>
              {entry.you ? 'You' : entry.label}
            </Text>
          </View>
        ))}
      </View>
    </CardBox>
  );
}

function SavedCard({ job, onJoin }: { job: Job; onJoin: () => void }) {
  // Shows no token or position, since a saved job is outside the line. The 24 hours are fixed
  // text, not worked out from the job.
  return (
    <CardBox padding={20}>
      <View style={styles.row}>
        <Icon name="check_circle" size={24} color={green} filled />
        <Text style={[bannerTitle, styles.after]}>Paid, ready to print</Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[savedName, styles.savedName]}>
        {job.fileName}
      </Text>
      <Text style={[grey, styles.savedDetail]}>
        {`${job.printed} pages · ${rupees(job.paid)} · kept for 24 hours`}
      </Text>
      <BigButton
        label="Join the line"
        icon="confirmation_number"
        kind={BtnKind.yellow}
        onPress={onJoin}
      />
      <Text style={[grey, styles.savedNote]}>You get a token and can wait anywhere</Text>
    </CardBox>
  );
}

/**
 * The marker's radius is half its side, which makes it a circle. The student's own row is tinted
 * at 0.35 opacity, so the card's colour shows through.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1, marginLeft: space.md },
  after: { marginLeft: space.sm },
  pass: { marginTop: space.lg, gap: space.md },
  steps: { marginTop: space.md, gap: space.ml },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: space.sm, gap: space.xxs },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.ms,
    paddingVertical: space.sm,
    borderRadius: radius.ms,
  },
  lineRowYou: { backgroundColor: alpha(palette.brandYellow, 0.35) },
  inkText: { color: palette.ink },
  greyText: { color: palette.secondary },
  lineLabel: { marginLeft: space.lg, flex: 1 },
  savedName: { marginTop: space.md },
  savedDetail: { marginBottom: space.lg },
  savedNote: { textAlign: 'center', marginTop: space.ms },
});
