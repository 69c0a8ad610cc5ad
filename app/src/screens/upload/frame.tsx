import { StyleSheet, Text, View } from 'react-native';

import { rupees, type Job, type SheetRates } from '../../models';
import { palette, restyle, space, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { ScreenTitle } from '../../widgets';
import { footerText } from './texts';

const SAMPLE_TOKEN = 'B1-023';
const IN_A_LINE = new Set(['QUEUED', 'CHECKED_IN']);

/** Only a job standing in a line has a place to keep. */
function editSubtitle(job: Job | null): string {
  if (job === null) return `Token ${SAMPLE_TOKEN} keeps its place in line`;
  return IN_A_LINE.has(job.status)
    ? `Token ${job.token} keeps its place in line`
    : `Token ${job.token} · already paid`;
}

type UploadTitleProps = {
  editing: boolean;
  job: Job | null;
  rates: SheetRates;
  onBack: () => void;
};

/** The screen's heading: the hub's prices, or in edit mode what happens to the token. */
export function UploadTitle({ editing, job, rates, onBack }: UploadTitleProps) {
  return (
    <ScreenTitle
      title={editing ? 'Change print settings' : 'Print a PDF'}
      subtitle={
        editing
          ? editSubtitle(job)
          : `${rupees(rates.bw)} a sheet, ${rupees(rates.color)} in colour`
      }
      onBack={onBack}
    />
  );
}

/** What happens to the file after printing, under the screen's last piece. */
export function SafetyFooter({ autoDelete }: { autoDelete: boolean }) {
  return (
    <View style={styles.footer}>
      <Icon name="verified_user" size={16} color={palette.secondary} />
      <Text style={styles.footerText}>{footerText(autoDelete)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xxs,
  },
  footerText: restyle(T.bodySm, { color: palette.secondary, flex: 1 }),
});
