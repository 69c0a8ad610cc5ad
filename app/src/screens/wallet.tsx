/*
 * Draws the wallet screen and runs a top-up from it. Ledger rows pass through activity, which
 * turns them into finished text, an icon and a colour, and Line then draws them without further
 * decisions. The chosen amount is held in state as a plain number and looked up in AMOUNTS on each
 * render, so the button label, the amount sent and the closing toast come from one entry. A top-up
 * does not change the balance here: the figure and the page estimate follow the balance prop.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pagesFor, rupees, type Hub, type SheetRates } from '../models';
import type { LedgerRow } from '../session/records';
import { session } from '../session/session';
import { palette, radius, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { IconTile } from '../widgets/icon_tile';
import {
  BigButton,
  CardBox,
  DarkCard,
  ScreenTitle,
  sectionTitle,
  Tappable,
  TokenCard,
} from '../widgets';
import { useShown } from '../widgets/screen_hooks';
import type { GlyphName } from '../ui/glyphs';

export interface WalletScreenProps {
  onTab: (tab: NavTab) => void;
  balance: number;
  /** The student's wallet activity; absent, the walk-through's sample rows. */
  ledger?: readonly LedgerRow[];
  /** What the student's hub charges, for the pages the balance pays for. */
  rates: SheetRates;
  /** The student's hub; null shows the walk-through's hostel. */
  hub?: Hub | null;
  /** Gives null on success or the sentence to show; absent in the signed-out preview. */
  onTopUp?: (amount: number) => Promise<string | null>;
}

/**
 * One top-up choice. The amount is what goes to onTopUp, while credited is used for the success
 * toast, so the texts and the two numbers of an entry have to be changed together.
 */
interface Amount {
  amount: number;
  chip: string;
  best: boolean;
  button: string;
  /** What reaches the wallet; only the 200 top-up carries a bonus. */
  credited: number;
}

/**
 * The default choice below relies on this table twice: the state starts at 200, and the fallback
 * is the entry at index 1. Reordering the rows or dropping the 200 entry means changing both.
 */
export const AMOUNTS: readonly Amount[] = [
  { amount: 100, chip: 'Get ₹100', best: false, button: 'Add ₹100', credited: 100 },
  { amount: 200, chip: 'Get ₹220', best: true, button: 'Add ₹200 · get ₹220', credited: 220 },
  { amount: 500, chip: 'Get ₹500', best: false, button: 'Add ₹500', credited: 500 },
];

const ACTIVITY_ROWS = 20;
const GREEN = palette.successText;

const PRINTER: GlyphName = 'print';
const REFUND: GlyphName = 'undo';
const MONEY_IN: GlyphName = 'add_card';

/** 12-hour clock: 12:40 AM, 2:05 PM. */
function clock(t: Date): string {
  // Hours 0 and 12 both leave 0 after the modulo and must read 12. At 14:05, 14 % 12 gives 2, the
  // minutes are padded to "05" and 14 is not below 12, so the text is "2:05 PM".
  const hours = t.getHours();
  const minutes = String(t.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function midnight(t: Date): number {
  // Dropping the time of day lets two moments be compared by calendar date: 11:50 PM and 12:10 AM
  // the next morning are twenty minutes apart but have different midnights.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** The time text of an entry, counted in calendar days of the phone's local time. */
export function when(t: Date, now: Date): string {
  // Rounded, not divided exactly: a day across a clock change is 23 or 25 hours long.
  const days = Math.trunc(Math.round((midnight(now) - midnight(t)) / 3_600_000) / 24);
  if (days === 0) return `Today, ${clock(t)}`;
  if (days === 1) return `Yesterday, ${clock(t)}`;
  return `${days} days ago`;
}

/** "+₹15", "−₹30" (a true minus sign), "+₹12.50"; zero is a credit. */
export function amountText(amount: number): string {
  // The sign is written here, so rupees gets the absolute value and cannot add a second one: -30
  // becomes "−" followed by rupees(30).
  return `${amount < 0 ? '−' : '+'}${rupees(Math.abs(amount))}`;
}

export function rowIcon(row: LedgerRow): GlyphName {
  // The sign is tested before the kind, so a negative row shows the printer even if its kind is
  // "refund". A zero amount falls through to the money-in icons, in step with the plus sign
  // amountText gives it.
  if (row.amount < 0) return PRINTER;
  return row.kind === 'refund' ? REFUND : MONEY_IN;
}

/**
 * A row ready to draw: the texts are already formatted and the colour is already chosen, which
 * lets the sample rows and the real ledger share one component.
 */
interface ActivityLine {
  icon: GlyphName;
  title: string;
  detail: string;
  amount: string;
  color: string;
}

const SAMPLE_ACTIVITY: readonly ActivityLine[] = [
  {
    icon: PRINTER,
    title: 'Printed 6 pages',
    detail: 'Today, 2:18 AM · Station B-1',
    amount: '−₹30',
    color: palette.ink,
  },
  {
    icon: REFUND,
    title: 'Refund: paper jam',
    detail: 'Yesterday, 2:16 AM · 3 pages',
    amount: '+₹15',
    color: GREEN,
  },
  {
    icon: MONEY_IN,
    title: 'Added ₹200 + ₹20 bonus',
    detail: '2 days ago · UPI',
    amount: '+₹220',
    color: GREEN,
  },
];

/** The lines to show: the newest 20 entries, or the walk-through's samples. */
export function activity(
  ledger: readonly LedgerRow[] | undefined,
  now: Date,
): readonly ActivityLine[] {
  // Only an absent ledger brings up the samples. An empty one gives an empty list, and the screen
  // then says "No activity yet", so a new student never sees invented entries.
  if (ledger === undefined) return SAMPLE_ACTIVITY;
  // The slice takes rows from the front and nothing here sorts them, so the ledger has to arrive
  // newest first for these to be the latest ones.
  return ledger.slice(0, ACTIVITY_ROWS).map((row) => ({
    icon: rowIcon(row),
    title: row.title,
    detail: when(row.at, now),
    amount: amountText(row.amount),
    color: row.amount < 0 ? palette.ink : GREEN,
  }));
}

const balanceStyle = restyle(T.displayLed, { size: 48, color: palette.brandYellow });
const enoughStyle = restyle(TokenCard.soft, { size: 15 });
const chipLabel = restyle(T.bodySm, { weight: 700 });
const hintStyle = restyle(T.bodyMd, { color: palette.secondary });
const lineTitle = restyle(T.bodyLg, { weight: 700 });
const lineDetail = restyle(T.bodyMd, { color: palette.secondary });
const lineAmount = restyle(T.bodyLg, { weight: 700 });

/**
 * One choice in the radio group. It keeps no state of its own: the parent says whether it is
 * chosen, and a press only reports back, which keeps a single chip checked at a time.
 */
function Chip({
  option,
  chosen,
  onPress,
}: {
  option: Amount;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Tappable
      onPress={onPress}
      radius={radius.xl}
      role="radio"
      checked={chosen}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Text style={T.headlineLg}>{`₹${option.amount}`}</Text>
      <Text style={[chipLabel, { color: option.best ? GREEN : palette.secondary }]}>
        {option.chip}
      </Text>
    </Tappable>
  );
}

/**
 * The text column takes the free width and the title is cut to one line, so a long title cannot
 * push the amount off the row.
 */
function Line({ line }: { line: ActivityLine }) {
  return (
    <View style={styles.line}>
      <IconTile
        icon={line.icon}
        size={40}
        radius={10}
        fill={palette.muted}
        color={palette.ink}
        iconSize={22}
      />
      <View style={styles.lineText}>
        <Text numberOfLines={1} style={lineTitle}>
          {line.title}
        </Text>
        <Text style={lineDetail}>{line.detail}</Text>
      </View>
      <Text style={[lineAmount, { color: line.color }]}>{line.amount}</Text>
    </View>
  );
}

/** The Wallet tab: balance, a top-up in one of three amounts, and the latest activity. */
export function WalletScreen({ onTab, balance, ledger, rates, hub, onTopUp }: WalletScreenProps) {
  const shown = useShown();
  // Starts on the amount marked best, so the button is usable before any chip is pressed.
  const [chosenAmount, setChosenAmount] = useState(200);
  const [busy, setBusy] = useState(false);
  // The find matches as long as the state holds an amount from the table. The fallback gives
  // chosen a defined value in all cases, so the code below needs no undefined check.
  const chosen = AMOUNTS.find((option) => option.amount === chosenAmount) ?? AMOUNTS[1];

  const topUp = async () => {
    // In the signed-out preview there is no handler, so a press ends here, before the busy state
    // or a toast.
    if (onTopUp === undefined) return;
    // Set before the wait: while busy is true the button gets no onPress, so a second press cannot
    // start another top-up.
    setBusy(true);
    const message = await onTopUp(chosen.amount);
    // The student may have left the screen during the wait. In that case neither the state nor a
    // toast is touched.
    if (!shown.current) return;
    setBusy(false);
    // A null message means success, and the toast names the credited sum, not the paid one: paying
    // 200 reads as 220 added.
    session.toast(message ?? `Added ${rupees(chosen.credited)} to your wallet`);
  };

  // The time is read on each render, so "Today" and "Yesterday" are as fresh as the last render;
  // no timer refreshes them.
  const lines = activity(ledger, new Date());
  return (
    <AppShell onTab={onTab}>
      <ScreenTitle title="Wallet" />
      <DarkCard>
        <Text style={TokenCard.soft}>Balance</Text>
        <Text style={balanceStyle}>{rupees(balance)}</Text>
        <Text style={enoughStyle}>
          {`Enough for ${pagesFor(balance, rates)} pages at any ${hub?.name ?? 'B-Block'} station`}
        </Text>
      </DarkCard>
      {sectionTitle('Add money')}
      <View role="radiogroup" aria-label="Amount to add" style={styles.chips}>
        {AMOUNTS.map((option) => (
          <Chip
            key={option.amount}
            option={option}
            chosen={option.amount === chosenAmount}
            onPress={() => setChosenAmount(option.amount)}
          />
        ))}
      </View>
      <BigButton
        label={busy ? 'Adding…' : chosen.button}
        icon="add"
        onPress={busy ? undefined : () => void topUp()}
        testID="top-up"
      />
      <Text style={hintStyle}>
        Pay with Google Pay, PhonePe, Paytm or any UPI app. Unused money can be refunded within 7
        days (not the ₹20 bonus).
      </Text>
      {sectionTitle('Activity')}
      <CardBox padding={{ paddingHorizontal: 16, paddingVertical: 4 }}>
        {lines.length === 0 && <Text style={[hintStyle, styles.none]}>No activity yet</Text>}
        {lines.map((line, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={styles.divider} />}
            <Line line={line} />
          </Fragment>
        ))}
      </CardBox>
    </AppShell>
  );
}

/**
 * The chosen look is listed after the plain chip style where the two are combined, so its fill and
 * border replace the plain ones.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    paddingVertical: space.md,
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.outline,
  },
  chipChosen: {
    backgroundColor: palette.brandYellow,
    borderWidth: 2,
    borderColor: palette.onYellow,
  },
  chips: { flexDirection: 'row', gap: space.ms },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  none: { paddingVertical: space.md },
  lineText: { flex: 1, marginHorizontal: space.md },
  divider: { height: 1, backgroundColor: palette.muted },
});
