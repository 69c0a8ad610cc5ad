import { Linking, StyleSheet, Text, View } from 'react-native';

import type { AppUpdate } from './session/records';
import { session as appSession, type Session } from './session/session';
import { downloadUrl } from './session/update';
import { palette, restyle, space, T } from './theme';
import { Icon } from './ui/icon';
import { appDialogs, DialogAction, DialogActions } from './widgets/dialog';

export const DOWNLOADING = 'Downloading. Open the file when it finishes to install.';
export const DOWNLOAD_FAILED = "Couldn't open the download. Try again.";

const readyStyle = restyle(T.bodyLg, { weight: 600, textAlign: 'center' });
const notesStyle = restyle(T.bodyLg, {
  weight: 400,
  color: palette.secondary,
  textAlign: 'center',
});
const forcedStyle = restyle(T.bodyMd, { weight: 600, color: palette.danger, textAlign: 'center' });

/** Hands the download address to the system; the toast says whether it was taken. */
async function download(s: Session): Promise<void> {
  let opened = true;
  try {
    await Linking.openURL(downloadUrl(s));
  } catch {
    opened = false;
  }
  s.toast(opened ? DOWNLOADING : DOWNLOAD_FAILED);
}

type UpdateDialogProps = { update: AppUpdate; onClose: () => void; session: Session };

function UpdateDialog({ update, onClose, session }: UpdateDialogProps) {
  const { forced } = update;
  const onUpdate = () => {
    // The forced dialog stays, so the app cannot be used past it.
    if (!forced) onClose();
    void download(session);
  };
  return (
    <View style={styles.column}>
      <Icon name="mobile_arrow_down" size={32} color={palette.ink} />
      <Text accessibilityRole="header" style={styles.title}>
        Update available
      </Text>
      <View style={styles.lines}>
        <Text style={readyStyle}>{`Quirefold ${update.version} is ready.`}</Text>
        {update.notes !== '' && <Text style={notesStyle}>{update.notes}</Text>}
        {forced && <Text style={forcedStyle}>You need this version to keep using Quirefold.</Text>}
      </View>
      <View style={styles.actions}>
        <DialogActions>
          {!forced && <DialogAction label="Later" onPress={onClose} />}
          <DialogAction
            label="Update"
            onPress={onUpdate}
            fill={palette.brandYellow}
            color={palette.onYellow}
          />
        </DialogActions>
      </View>
    </View>
  );
}

/**
 * Shows the update dialog over the current screen and finishes when it is closed. A forced update
 * cannot be closed at all: no tap outside, back press or button lets the student past it.
 */
export async function showUpdateDialog(
  update: AppUpdate,
  session: Session = appSession,
): Promise<void> {
  await new Promise<unknown>((closed) =>
    appDialogs.use((dialogs) =>
      closed(
        dialogs.open<true>(
          (close) => <UpdateDialog update={update} session={session} onClose={() => close(true)} />,
          { label: 'Update available', dismissible: !update.forced },
        ),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { ...T.headlineMd, marginTop: space.lg },
  lines: { gap: space.sm, marginTop: space.lg, alignItems: 'center' },
  actions: { alignSelf: 'stretch' },
});
