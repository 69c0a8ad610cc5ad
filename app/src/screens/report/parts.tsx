/*
 * Supplies the pieces of the claim form: the list of problems, the numbered step headings, the
 * radio cards and the photo box. None of them keeps state; the report screen holds the choice and
 * the photo, passes them down as props and changes them when a press is reported back. A problem
 * is known by its position in ISSUES: the screen maps over the list, gives each card its index and
 * sends the chosen index with the claim.
 */
import { StyleSheet, Text, View } from 'react-native';

import { alpha, palette, radius, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { Pill, Tappable } from '../../widgets';
import { IconTile } from '../../widgets/icon_tile';
import { bold, grey, mono } from './texts';

/**
 * The order is part of what a claim says, because the screen sends the index and not the title:
 * "Some pages missing" goes out as problem 1. Moving or inserting an entry changes the meaning of
 * the numbers after it, so a new one is least disruptive at the end. The first entry is the one
 * chosen when the form opens. Titles also serve as React keys and must stay distinct.
 */
export const ISSUES: ReadonlyArray<{ title: string; description: string }> = [
  { title: 'Nothing printed', description: 'The tray stayed empty or the printer never started.' },
  {
    title: 'Some pages missing',
    description: 'Printing stopped midway; only some pages came out.',
  },
  { title: 'Pages blank or faded', description: 'Pages came out blank, faded or hard to read.' },
  { title: 'Other issue', description: 'Wrinkled sheets, a jam, or anything else.' },
];

/**
 * Text colour on the yellow selected card: the title uses it in full, the description at 90 %.
 */
const YELLOW_TEXT = palette.darkYellowPill;

/**
 * The required flag only chooses the mark that is drawn; it checks nothing about the answer.
 */
type SectionProps = { number: number; title: string; required: boolean };

/** A numbered step of the form, marked required or optional. */
export function Section({ number, title, required }: SectionProps) {
  // The title takes the spare width, so the mark sits at the right edge whether it is plain text
  // or a pill.
  return (
    <View style={styles.section}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{number}</Text>
      </View>
      <Text style={styles.sectionTitle}>{title}</Text>
      {required ? (
        <Text style={styles.required}>Required</Text>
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

/**
 * The card does not know about its neighbours. The screen sets selected by comparing the index
 * with its single choice, which is what keeps two cards from being chosen at once.
 */
type IssueOptionProps = { index: number; selected: boolean; onPress: () => void };

/** One of the problems a student can report, as a radio card. */
export function IssueOption({ index, selected, onPress }: IssueOptionProps) {
  // The index must lie within the list, 0 to 3 at present; beyond it the lookup gives undefined
  // and reading the title throws. The testID below carries the state too: card 1 is "issue-1", and
  // "issue-1-selected" once chosen.
  const issue = ISSUES[index];
  return (
    <Tappable
      onPress={onPress}
      radius={radius.lg}
      label={issue.title}
      role="radio"
      checked={selected}
      style={selected ? styles.issueSelected : styles.issue}
    >
      <View testID={`issue-${index}${selected ? '-selected' : ''}`} style={styles.issueRow}>
        <View style={[styles.radio, selected && styles.radioSelected]}>
          {selected && <View style={styles.radioDot} />}
        </View>
        <View style={styles.fill}>
          <Text style={selected ? styles.issueTitleSelected : styles.issueTitle}>
            {issue.title}
          </Text>
          <Text style={selected ? styles.issueTextSelected : styles.issueText}>
            {issue.description}
          </Text>
        </View>
      </View>
    </Tappable>
  );
}

/**
 * The name is read only while attached is true, so the screen can pass a fallback file name even
 * when there is no photo.
 */
type PhotoBoxProps = { attached: boolean; name: string; onPress: () => void };

/** The tray photo: the picked file's name, or the invitation to take one. */
export function PhotoBox({ attached, name, onPress }: PhotoBoxProps) {
  // The whole box is one press target and the close icon has no handler of its own. Both layouts
  // report the same onPress, and the screen decides what it means: pick a photo when there is
  // none, drop it when there is one. The name is cut in the middle so that its start and its file
  // extension stay readable.
  return (
    <Tappable onPress={onPress} radius={radius.lg} style={styles.photoBox}>
      {attached ? (
        <View style={styles.attached}>
          <IconTile
            icon="image"
            size={40}
            radius={radius.md}
            fill={palette.white}
            color={palette.ink}
            iconSize={22}
          />
          <View style={styles.fill}>
            <Text numberOfLines={1} ellipsizeMode="middle" style={bold}>
              {name}
            </Text>
            <Text style={styles.ready}>Attached • Ready</Text>
          </View>
          <Icon name="close" size={20} color={palette.secondary} />
        </View>
      ) : (
        <View style={styles.invite}>
          <IconTile
            icon="add_a_photo"
            size={48}
            radius={24}
            fill={palette.brandYellow}
            color={palette.onYellow}
            iconSize={24}
          />
          <Text style={[bold, styles.centred]}>Tap to snap or upload station photo</Text>
          <Text style={[grey, styles.centred, styles.inviteText]}>
            Photo of the empty tray or faded sheets helps us refund you faster.
          </Text>
        </View>
      )}
    </Tappable>
  );
}

/**
 * The round shapes use a radius of half their side: 24 with 12, 20 with 10, 8 with 4. Change the
 * two together or the circle becomes a rounded square.
 */
const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', gap: space.ms },
  number: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: restyle(mono, { weight: 700 }),
  sectionTitle: { ...T.headlineMd, flex: 1 },
  required: restyle(mono, { color: palette.secondary }),
  issue: { backgroundColor: palette.fillLight },
  issueSelected: { backgroundColor: palette.brandYellow },
  issueRow: { flexDirection: 'row', alignItems: 'center', padding: space.ml, gap: space.md },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: palette.borderDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { backgroundColor: palette.darkSurface },
  radioDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brandYellow },
  fill: { flex: 1 },
  issueTitle: restyle(T.bodyLg, { weight: 700, color: palette.ink }),
  issueTitleSelected: restyle(T.bodyLg, { weight: 700, color: YELLOW_TEXT }),
  issueText: restyle(T.bodyMd, { color: palette.secondary }),
  issueTextSelected: restyle(T.bodyMd, { color: alpha(YELLOW_TEXT, 0.9) }),
  photoBox: { backgroundColor: palette.fillLight, padding: space.lg },
  attached: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: palette.muted,
    borderRadius: radius.md,
    padding: space.ms,
  },
  ready: restyle(mono, { color: palette.darkYellow }),
  invite: { alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
  inviteText: { maxWidth: 260 },
});
