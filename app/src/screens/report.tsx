import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Job } from '../models/job';
import { rupees } from '../models/format';
import type { ClaimDraft } from '../session/claims';
import type { PickedFile } from '../session/pickers';
import { palette, radius, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { IconTile } from '../widgets/icon_tile';
import { Button, YellowButton } from '../widgets';
import { useDialogs } from '../widgets/dialog';
import { NoteBox } from '../widgets/note_box';
import { useShown } from '../widgets/screen_hooks';
import { showConfirmation } from './report/confirmation';
import { JobCard } from './report/job_card';
import { IssueOption, ISSUES, PhotoBox, Section } from './report/parts';
import { bold, grey, mono } from './report/texts';

/** The print a signed-in student reports, and what is left to give back for it. */
export interface ReportTarget {
  job: Job;
  /** Where its station stands; empty when not known. */
  place: string;
  /** Rupees paid and not yet refunded. */
  amount: number;
}

/** The student's side of a claim; absent in the signed-out walk-through, which sends nothing. */
export interface ClaimSender {
  /** The print concerned; null when the student has no finished print yet. */
  target: ReportTarget | null;
  /** The tray photo, or null when nothing was picked (a failure is told by the caller). */
  onPickPhoto: () => Promise<PickedFile | null>;
  /** Files the claim; the service's case ticket, or null when it was refused (and told). */
  onSubmit: (draft: ClaimDraft) => Promise<string | null>;
}

export interface ReportIssueScreenProps {
  onTab: (tab: NavTab) => void;
  onSubmitted: () => void;
  onCancel: () => void;
  claim?: ClaimSender;
  /** Asks for the finished prints when the screen opens, to find the newest one. */
  onOpen?: () => void;
}

/** What the job card, the promise and the confirmation show. */
interface Shown {
  ticket: string;
  token: string;
  jobId: string;
  file: string;
  where: string;
  station: string;
  amount: string;
}

const SAMPLE: Shown = {
  ticket: 'CLM-9024',
  token: 'B1-023',
  jobId: 'QFD-4F7A',
  file: 'Digital_Circuits_Assignment.pdf',
  where: '6 Pages • Station B-1 (Ground Floor Common Room)',
  station: 'Station B-1',
  amount: '₹30',
};

/** Signed in without a finished print: the promise in general words, no figures made up. */
const NONE: Shown = { ...SAMPLE, station: 'the station', amount: 'money' };

function shownFor({ job, place: where, amount }: ReportTarget): Omit<Shown, 'ticket'> {
  const place = where === '' ? '' : ` (${where})`;
  return {
    token: job.token,
    jobId: job.id,
    file: job.fileName,
    where: `${job.pages * job.copies} Pages • ${job.stationName}${place}`,
    station: job.stationName,
    amount: rupees(amount),
  };
}

/**
 * A claim form for a print that went wrong, ending on a confirmation with the case ticket. Signed
 * in it sends the claim with the photo picked; in the walk-through it sends nothing.
 */
export function ReportIssueScreen({
  onTab,
  onSubmitted,
  onCancel,
  claim,
  onOpen,
}: ReportIssueScreenProps) {
  const [choice, setChoice] = useState(0);
  const [photoAttached, setPhotoAttached] = useState(false);
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const { dialogs, layer } = useDialogs();
  const shown = useShown();
  useEffect(() => onOpen?.(), [onOpen]);
  const target = claim?.target;
  const facts = target ? { ...shownFor(target), ticket: '' } : target === null ? NONE : SAMPLE;

  const tapPhoto = async () => {
    if (!claim) return setPhotoAttached((on) => !on);
    if (photo) return setPhoto(null);
    const picked = await claim.onPickPhoto();
    if (shown.current) setPhoto(picked);
  };

  const submitted = async () => {
    if (busy) return;
    let ticket = SAMPLE.ticket;
    if (claim) {
      setBusy(true);
      const filed = await claim.onSubmit({ problem: choice, note, photo });
      if (!shown.current) return;
      setBusy(false);
      if (filed === null) return;
      ticket = filed;
    }
    await showConfirmation(dialogs, { ...facts, ticket });
    onSubmitted();
  };

  return (
    <View style={styles.screen}>
      <AppShell onTab={onTab}>
        <View style={styles.head}>
          <View style={styles.fill}>
            <Text style={styles.smallCaps}>DIAGNOSTIC & CLAIM</Text>
            <Text accessibilityRole="header" style={T.headlineLg}>
              Report Print Issue
            </Text>
          </View>
          <IconTile
            icon="error"
            size={44}
            radius={22}
            fill={palette.paleRed}
            color={palette.accentRed}
            iconSize={24}
            filled
          />
        </View>
        {target === null ? (
          <NoteBox
            icon="receipt_long"
            disc={palette.white}
            color={palette.ink}
            background={palette.muted}
          >
            <Text style={grey}>You have no finished print to report yet.</Text>
          </NoteBox>
        ) : (
          <JobCard job={facts} />
        )}
        <Section number={1} title="What happened to your print?" required />
        <View style={styles.issues}>
          {ISSUES.map((issue, index) => (
            <IssueOption
              key={issue.title}
              index={index}
              selected={index === choice}
              onPress={() => setChoice(index)}
            />
          ))}
        </View>
        <Section number={2} title="Attach a photo" required={false} />
        <PhotoBox
          attached={claim ? photo !== null : photoAttached}
          name={photo?.name ?? 'station_tray.jpg'}
          onPress={() => void tapPhoto()}
        />
        <Section number={3} title="Explanation note" required={false} />
        <View style={styles.noteBox}>
          <TextInput
            multiline
            numberOfLines={3}
            placeholder="e.g. Printer stopped at page 2 and a red light started flashing..."
            placeholderTextColor={palette.secondary}
            accessibilityLabel="Explanation note"
            value={note}
            onChangeText={setNote}
            maxLength={1000}
            style={styles.noteInput}
          />
        </View>
        <NoteBox
          icon="verified_user"
          disc={palette.brandYellow}
          color={palette.onYellow}
          filled
          background={palette.muted}
        >
          <Text style={bold}>Quirefold Fast-Resolution Guarantee</Text>
          <Text style={grey}>
            {`We check ${facts.station}'s error report. If the station confirms it, your `}
            <Text style={styles.inkBold}>{facts.amount}</Text>
            {' goes back to your campus wallet within 24 hours.'}
          </Text>
        </NoteBox>
        <YellowButton
          icon="arrow_forward"
          label={busy ? 'SENDING…' : 'SUBMIT ISSUE REPORT'}
          ink={palette.darkYellowPill}
          onPress={() => void submitted()}
        />
        <Button preset="greyLow" label="Cancel and Return" onPress={onCancel} />
      </AppShell>
      {layer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
  fill: { flex: 1 },
  smallCaps: restyle(mono, { color: palette.secondary, letterSpacing: 1.2 }),
  issues: { gap: space.sm },
  noteBox: { backgroundColor: palette.fillLight, borderRadius: radius.lg, padding: space.md },
  noteInput: {
    ...T.bodyMd,
    height: 3 * (T.bodyMd.lineHeight ?? 20),
    textAlignVertical: 'top',
    outlineWidth: 0,
  },
  inkBold: restyle(T.bodyMd, { weight: 700, color: palette.ink }),
});
