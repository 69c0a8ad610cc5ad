import { StyleSheet, Text, View } from 'react-native';

import { rupees, type Job, type JsonObject } from '../models';
import type { LedgerRow } from '../session/records';
import { palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { BigButton, CardBox, QuietAction, RowCard, ScreenTitle } from '../widgets';

export interface PaperJamScreenProps {
  onTab: (tab: NavTab) => void;
  onPrintAgain: () => void;
  onFinish: () => void;
  job: Job;
  balance: number;
  refund: LedgerRow | null;
  incident: JsonObject | null;
  cancelled: boolean;
}

/** Where the refund stands; without an incident record the money is already back. */
export function refundStatus(incident: JsonObject | null): string {
  const status = incident?.status;
  return typeof status === 'string' ? status : 'refunded';
}

/** Rupees from an incident value; anything that is not a number counts as nothing. */
export function money(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Sheets that came out: the incident's count, else the refund's counts. */
export function sheetsOut(incident: JsonObject | null, refund: LedgerRow | null): number {
  if (incident !== null) {
    const sheets = incident.sheets_printed;
    return typeof sheets === 'number' && Number.isInteger(sheets) ? sheets : 0;
  }
  if (refund?.sheets == null || refund.sheetsUnprinted == null) return 0;
  return refund.sheets - refund.sheetsUnprinted;
}

const PAPER = 'The printer ran out of paper.';
const COVER = 'A printer cover was open.';
const INK = 'The printer ran out of ink.';
const LINK = 'The station lost its connection to the printer.';
const STOPPED = 'The printer stopped before your pages were done.';

/** The student's words for each printer fault the station reports, by its IPP keyword. */
export const faultSentences: Readonly<Record<string, string>> = {
  'media-empty': PAPER,
  'media-needed': PAPER,
  'media-jam': 'The paper jammed.',
  'door-open': COVER,
  'cover-open': COVER,
  'marker-supply-empty': INK,
  'toner-empty': INK,
  'connecting-to-device': LINK,
  'timed-out': LINK,
  other: STOPPED,
};

/** The incident reason of a job whose PDF the service could not turn into pages to print. */
const PRINT_FILE_FAILED = 'print-file-failed';

/** An IPP state reason may carry its severity as a suffix; the fault is the keyword before it. */
const SEVERITY = /-(error|warning|report)$/;

/** Why the print stopped, in the student's words, from the incident's reason keyword. */
export function whyStopped(cancelled: boolean, incident: JsonObject | null): string {
  if (cancelled) return 'You cancelled this print.';
  const reason = typeof incident?.reason === 'string' ? incident.reason.replace(SEVERITY, '') : '';
  if (reason === PRINT_FILE_FAILED) {
    return 'This PDF could not be prepared for printing. Export it again as a PDF, then upload it.';
  }
  return Object.hasOwn(faultSentences, reason) ? faultSentences[reason] : STOPPED;
}

const sheetWord = (n: number) => (n === 1 ? 'sheet' : 'sheets');

/** The grey line under the reason: what the student pays for. */
export function chargeLine(
  sheets: number,
  cancelled: boolean,
  incident: JsonObject | null,
): string {
  if (sheets >= 1) return `You pay only for the ${sheets} ${sheetWord(sheets)} that came out.`;
  return cancelled && incident === null ? 'Nothing was charged.' : 'Nothing for you to do.';
}

type MoneyView = { title: string; line: string; colour: string };

/** The money card's title, line and title colour for the refund's status. */
export function moneyView(props: PaperJamScreenProps): MoneyView {
  const { incident, refund, job } = props;
  switch (refundStatus(incident)) {
    case 'pending':
      return {
        title: `${rupees(money(incident?.suggested_refund))} will come back within 24 hours`,
        line: "We check the station's report first, then it goes to your wallet.",
        colour: palette.ink,
      };
    case 'rejected':
      return {
        title: 'Refund not approved',
        line: typeof incident?.admin_note === 'string' ? incident.admin_note : '',
        colour: palette.danger,
      };
    default: {
      const amount = incident !== null ? money(incident.refunded) : (refund?.amount ?? job.cost);
      return {
        title: `${rupees(amount)} is back in your wallet`,
        line: `Wallet balance now ${rupees(props.balance)}`,
        colour: palette.successText,
      };
    }
  }
}

const whyStyle = restyle(T.bodyLg, { weight: 700 });
const grey = restyle(T.bodyMd, { color: palette.secondary });
const moneyTitle = restyle(T.headlineMd, { size: 20 });

/** A print that stopped at the station or was stopped by the student, with its refund. */
export function PaperJamScreen(props: PaperJamScreenProps) {
  const { job, cancelled, incident, refund } = props;
  const sheets = sheetsOut(incident, refund);
  const view = moneyView(props);
  const all = job.printed;
  return (
    <AppShell onTab={props.onTab}>
      <ScreenTitle
        title={cancelled ? 'Print cancelled' : 'Print stopped'}
        subtitle={`${job.stationName} · token ${job.token}`}
      />
      <CardBox>
        <Icon name={cancelled ? 'cancel' : 'print_error'} size={32} color={palette.danger} />
        <Text style={[whyStyle, { marginTop: 8 }]}>{whyStopped(cancelled, incident)}</Text>
        <Text style={[grey, { marginTop: 4 }]}>{chargeLine(sheets, cancelled, incident)}</Text>
      </CardBox>
      <CardBox>
        <Text style={[moneyTitle, { color: view.colour }]}>{view.title}</Text>
        <Text testID="money-line" style={[grey, { marginTop: 4 }]}>
          {view.line}
        </Text>
      </CardBox>
      <RowCard
        icon="picture_as_pdf"
        title={job.fileName}
        subtitle={`${all} ${sheetWord(all)} · ${job.color ? 'colour' : 'black & white'}`}
      />
      <View style={styles.actions}>
        <BigButton label="Print it again" icon="print" onPress={props.onPrintAgain} />
        <QuietAction label="Keep the refund and finish" icon="check" onPress={props.onFinish} />
      </View>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  actions: { gap: space.xxs },
});
