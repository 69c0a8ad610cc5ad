import { StyleSheet, Text, View } from 'react-native';

import { palette, restyle, T } from '../../theme';
import { Icon } from '../../ui/icon';
import { RowCard, ScreenTitle } from '../../widgets';
import { footerText } from './texts';

/** The upload screen's heading; in edit mode it says the token keeps its place. */
export function UploadTitle({
  editing,
  token,
  onBack,
}: {
  editing: boolean;
  token: string;
  onBack: () => void;
}) {
  return (
    <ScreenTitle
      title={editing ? 'Change print settings' : 'Print a PDF'}
      subtitle={editing ? `Token ${token} keeps its place in line` : '₹5 a sheet, ₹10 in colour'}
      onBack={onBack}
    />
  );
}

/**
 * The document being set up; outside edit mode a tap picks another, and its end says so (or
 * that the pick is under way).
 */
export function FileCard({
  name,
  subtitle,
  uploading,
  onChange,
}: {
  name: string;
  subtitle: string;
  uploading: boolean;
  onChange?: () => void;
}) {
  return (
    <RowCard
      icon="picture_as_pdf"
      title={name}
      subtitle={subtitle}
      trailing={
        onChange === undefined ? undefined : (
          <Text style={styles.change}>{uploading ? 'Uploading…' : 'Change'}</Text>
        )
      }
      onPress={onChange}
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
  change: restyle(T.bodyLg, { weight: 700, color: palette.darkYellow }),
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  footerText: restyle(T.bodySm, { color: palette.secondary, flex: 1 }),
});
