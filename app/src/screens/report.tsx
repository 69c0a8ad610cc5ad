import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { Job } from '../models/job';
import { rupees } from '../models/format';
import type { ClaimDraft } from '../session/claims';
import type { PickedFile } from '../session/pickers';
import { alpha, palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { IconTile } from '../widgets/icon_tile';
import { Pill, Tappable, YellowButton } from '../widgets';
import { useDialogs, type Dialogs } from '../widgets/dialog';
import { NoteBox } from '../widgets/note_box';
import { useShown } from '../widgets/screen_hooks';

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

export const ISSUES: ReadonlyArray<{ title: string; description: string }> = [
  { title: 'Nothing printed', description: 'The tray stayed empty or the printer never started.' },
  {
    title: 'Some pages missing',
    description: 'Printing stopped midway; only some pages came out.',
  },
  { title: 'Pages blank or faded', description: 'Pages came out blank, faded or hard to read.' },
  { title: 'Other issue', description: 'Wrinkled sheets, a jam, or anything else.' },
];

const YELLOW_TEXT = palette.darkYellowPill;

const mono = T.labelReceipt;
const grey = restyle(T.bodyMd, { color: palette.secondary });
const bold = restyle(T.bodyMd, { weight: 700 });
const smallCaps = restyle(mono, { color: palette.secondary, letterSpacing: 1.2 });
const light = alpha(palette.white, 0.75);

function Section({
  number,
  title,
  required,
}: {
  number: number;
  title: string;
  required: boolean;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: palette.muted,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={restyle(mono, { weight: 700 })}>{number}</Text>
      </View>
      <Text style={[T.headlineMd, { flex: 1 }]}>{title}</Text>
      {required ? (
        <Text style={restyle(mono, { color: palette.secondary })}>Required</Text>
      ) : (
        <Pill
          text="OPTIONAL"
          background={palette.muted}
          foreground={palette.secondary}
          radius={99}
        />
      )}
    </View>
  );
}

function IssueOption({
  index,
  selected,
  onPress,
}: {
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const issue = ISSUES[index];
  return (
    <Tappable
      onPress={onPress}
      radius={12}
      label={issue.title}
      role="radio"
      checked={selected}
      style={{ backgroundColor: selected ? palette.brandYellow : palette.fillLight }}
    >
      <View
        testID={`issue-${index}${selected ? '-selected' : ''}`}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 }}
      >
        <View
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            backgroundColor: selected ? palette.darkSurface : palette.borderDark,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {selected && (
            <View
              style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandYellow }}
            />
          )}
        </View>
        <View style={{ flex: 1 }}>
          <Text
            style={restyle(T.bodyLg, { weight: 700, color: selected ? YELLOW_TEXT : palette.ink })}
          >
            {issue.title}
          </Text>
          <Text
            style={restyle(T.bodyMd, {
              color: selected ? alpha(YELLOW_TEXT, 0.9) : palette.secondary,
            })}
          >
            {issue.description}
          </Text>
        </View>
      </View>
    </Tappable>
  );
}

function PhotoBox({
  attached,
  name,
  onPress,
}: {
  attached: boolean;
  name: string;
  onPress: () => void;
}) {
  return (
    <Tappable
      onPress={onPress}
      radius={12}
      style={{ backgroundColor: palette.fillLight, padding: 16 }}
    >
      {attached ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            backgroundColor: palette.muted,
            borderRadius: 8,
            padding: 10,
          }}
        >
          <IconTile
            icon="image"
            size={40}
            radius={8}
            fill={palette.white}
            color={palette.ink}
            iconSize={22}
          />
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} ellipsizeMode="middle" style={bold}>
              {name}
            </Text>
            <Text style={restyle(mono, { color: palette.darkYellow })}>Attached • Ready</Text>
          </View>
          <Icon name="close" size={20} color={palette.secondary} />
        </View>
      ) : (
        <View style={{ alignItems: 'center', gap: 8, paddingVertical: 8 }}>
          <IconTile
            icon="add_a_photo"
            size={48}
            radius={24}
            fill={palette.brandYellow}
            color={palette.onYellow}
            iconSize={24}
          />
          <Text style={[bold, { textAlign: 'center' }]}>Tap to snap or upload station photo</Text>
          <Text style={[grey, { textAlign: 'center', maxWidth: 260 }]}>
            Photo of the empty tray or faded sheets helps us refund you faster.
          </Text>
        </View>
      )}
    </Tappable>
  );
}

/** The claim confirmation; closing it in any way gives the same answer. */
function confirmation(dialogs: Dialogs, shown: Shown): Promise<unknown> {
  return dialogs.open(
    (close) => (
      <View style={{ alignItems: 'center', gap: 12 }}>
        <IconTile
          icon="check_circle"
          size={64}
          radius={32}
          fill={palette.brandYellow}
          color={palette.darkYellow}
          iconSize={32}
          filled
        />
        <Text style={T.headlineLg}>Claim Submitted!</Text>
        <Text style={restyle(mono, { color: palette.secondary })}>
          {`CASE TICKET #${shown.ticket}`}
        </Text>
        <Text style={[grey, { textAlign: 'center' }]}>
          {"We're checking. If the station confirms it, you'll get your refund for "}
          <Text style={bold}>{shown.file}</Text>
          {' within 24 hours.'}
        </Text>
        <View
          style={{
            alignSelf: 'stretch',
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: palette.fillLight,
            borderRadius: 12,
            padding: 12,
          }}
        >
          <View style={{ flex: 1 }}>
            <Text style={[T.labelBadge, { color: palette.secondary }]}>REFUND DESTINATION</Text>
            <Text style={bold}>Quirefold Campus Wallet</Text>
          </View>
          <Text style={restyle(mono, { weight: 700, color: palette.darkYellow })}>
            {shown.amount}
          </Text>
        </View>
        <Tappable
          onPress={() => close(null)}
          radius={12}
          label="Done"
          style={{
            alignSelf: 'stretch',
            height: 48,
            backgroundColor: palette.darkSurface,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={restyle(T.bodyLg, { weight: 700, color: palette.page })}>Done</Text>
        </Tappable>
      </View>
    ),
    { label: 'Claim Submitted!', barrier: alpha(palette.darkSurface, 0.6) },
  );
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
    await confirmation(dialogs, { ...facts, ticket });
    onSubmitted();
  };

  return (
    <View style={{ flex: 1 }}>
      <AppShell onTab={onTab}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingTop: 8 }}>
          <View style={{ flex: 1 }}>
            <Text style={smallCaps}>DIAGNOSTIC & CLAIM</Text>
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
          <View
            style={{ backgroundColor: palette.darkSurface, borderRadius: 16, padding: 16, gap: 8 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Icon name="receipt_long" size={20} color={palette.brandYellow} />
              <Text style={[restyle(mono, { color: palette.white }), { flex: 1 }]}>
                {`TOKEN ${facts.token}`}
              </Text>
              <Pill
                text={facts.jobId}
                background={palette.brandYellow}
                foreground={palette.onYellow}
                radius={99}
              />
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View style={{ flex: 1 }}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={restyle(T.bodyLg, { weight: 600, color: palette.white })}
                >
                  {facts.file}
                </Text>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={restyle(T.bodySm, { color: light })}
                >
                  {facts.where}
                </Text>
              </View>
              <View style={{ alignItems: 'flex-end' }}>
                <Text style={restyle(T.labelToken, { color: palette.brandYellow })}>
                  {facts.amount}
                </Text>
                <Text style={restyle(T.bodySm, { color: light })}>Wallet Paid</Text>
              </View>
            </View>
          </View>
        )}
        <Section number={1} title="What happened to your print?" required />
        <View style={{ gap: 8 }}>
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
        <View style={{ backgroundColor: palette.fillLight, borderRadius: 12, padding: 12 }}>
          <TextInput
            multiline
            numberOfLines={3}
            placeholder="e.g. Printer stopped at page 2 and a red light started flashing..."
            placeholderTextColor={palette.secondary}
            accessibilityLabel="Explanation note"
            value={note}
            onChangeText={setNote}
            maxLength={1000}
            style={[
              T.bodyMd,
              {
                height: 3 * (T.bodyMd.lineHeight ?? 20),
                textAlignVertical: 'top',
                outlineWidth: 0,
              },
            ]}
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
            <Text style={restyle(T.bodyMd, { weight: 700, color: palette.ink })}>
              {facts.amount}
            </Text>
            {' goes back to your campus wallet within 24 hours.'}
          </Text>
        </NoteBox>
        <YellowButton
          icon="arrow_forward"
          label={busy ? 'SENDING…' : 'SUBMIT ISSUE REPORT'}
          ink={palette.darkYellowPill}
          onPress={() => void submitted()}
        />
        <Tappable
          onPress={onCancel}
          radius={8}
          label="Cancel and Return"
          style={{
            height: 40,
            backgroundColor: palette.muted,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={restyle(T.bodyMd, { weight: 600, color: palette.secondary })}>
            Cancel and Return
          </Text>
        </Tappable>
      </AppShell>
      {layer}
    </View>
  );
}
