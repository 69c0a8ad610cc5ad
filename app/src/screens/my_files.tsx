/*
 * Lists the PDFs the service keeps for the student and lets them be printed again or deleted.
 * MyFilesScreen reads the files from the session and gives each one a FileCard, whose buttons
 * report back through callbacks. Printing again is handed to the parent with the job's id, while
 * deletion stays here: confirmDelete opens a dialog, calls the session and shows the outcome as a
 * toast. A file that is in use offers neither action. The small text helpers build the subtitle
 * and the detail line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fileSize } from '../models/format';
import type { StoredFile } from '../session/records';
import { session as appSession, type Session } from '../session/session';
import { palette, restyle, space, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { IconTile } from '../widgets/icon_tile';
import { BigButton, BtnKind, CardBox, IconButton, ScreenTitle } from '../widgets';
import { DialogAction, DialogActions, useDialogs, type Dialogs } from '../widgets/dialog';

export interface MyFilesScreenProps {
  onTab: (tab: NavTab) => void;
  onBack: () => void;
  /**
   * Receives the `jobId` of the stored file, which is also the id used for deletion and as the
   * list key.
   */
  onPrintAgain: (jobId: string) => Promise<void>;
  /** The account whose files are listed; the app's own session unless a test gives one. */
  account?: Session;
}

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Day and short month: 2 Nov. */
export function date(at: Date): string {
  // Uses the device's local time zone, so a moment close to midnight can show a different day on
  // another device. The year is left out.
  return `${at.getDate()} ${MONTHS[at.getMonth()]}`;
}

export function filesSubtitle(files: readonly StoredFile[]): string {
  // The sum starts at 0, so an empty list gives a total of 0 bytes. The limits of 20 files and 200
  // MB are plain text here; this function enforces neither.
  const total = files.reduce((sum, file) => sum + file.sizeBytes, 0);
  return `${files.length} of 20 files · ${fileSize(total)} of 200 MB`;
}

export function fileDetail(file: StoredFile): string {
  // One page reads "1 page"; any other count, 0 included, takes the plural.
  const pages = `${file.pages} ${file.pages === 1 ? 'page' : 'pages'}`;
  return `${pages} · ${fileSize(file.sizeBytes)} · ${date(file.at)}`;
}

const nameStyle = restyle(T.bodyLg, { weight: 600 });
const greyStyle = restyle(T.bodyMd, { color: palette.secondary });
const waitingStyle = restyle(T.bodyMd, { weight: 600, color: palette.successText });

/** Asks before deleting for good; only an explicit "Delete" goes ahead. */
async function confirmDelete(account: Session, dialogs: Dialogs, file: StoredFile): Promise<void> {
  // The promise settles when a button calls `close`, and its value becomes `sure`.
  const sure = await dialogs.open<boolean>(
    (close) => (
      <View>
        <Text style={T.headlineMd}>Delete this file?</Text>
        <Text style={[greyStyle, { marginTop: 12 }]}>
          {`${file.name} will be removed for good. You would have to upload it again to print it.`}
        </Text>
        <DialogActions>
          <DialogAction label="Keep" onPress={() => close(false)} color={palette.ink} />
          <DialogAction label="Delete" onPress={() => close(true)} fill={palette.danger} />
        </DialogActions>
      </View>
    ),
    { label: 'Delete this file?' },
  );
  // Comparing with `true` treats a dialog closed without an answer like "Keep".
  if (sure !== true) return;
  // deleteFile resolves to a message to show, or to null or undefined when there is none; the
  // toast then says "File deleted".
  const message = await account.deleteFile(file.jobId);
  account.toast(message ?? 'File deleted');
}

function FileCard({
  file,
  onPrintAgain,
  onDelete,
}: {
  file: StoredFile;
  onPrintAgain: () => void;
  onDelete: () => void;
}) {
  // While `inUse` is set, the green "Waiting to print" line replaces both buttons, so a file with
  // a pending print can't be deleted from this card.
  return (
    <CardBox>
      <View style={styles.row}>
        <IconTile
          icon="picture_as_pdf"
          size={44}
          radius={12}
          fill={palette.muted}
          color={palette.ink}
          iconSize={24}
        />
        <View style={styles.beside}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={nameStyle}>
            {file.name}
          </Text>
          <Text style={greyStyle}>{fileDetail(file)}</Text>
        </View>
      </View>
      {file.inUse ? (
        <Text style={[waitingStyle, styles.below]}>Waiting to print</Text>
      ) : (
        <View style={[styles.row, styles.actions, styles.below]}>
          <View style={styles.fill}>
            <BigButton
              label="Print again"
              icon="print"
              kind={BtnKind.soft}
              onPress={onPrintAgain}
            />
          </View>
          <IconButton
            icon="delete"
            label="Delete file"
            onPress={onDelete}
            size={52}
            radius={12}
            iconSize={24}
            color={palette.danger}
            fill={palette.muted}
          />
        </View>
      )}
    </CardBox>
  );
}

/** The documents the service keeps for the student, to print again or delete. */
export function MyFilesScreen({
  onTab,
  onBack,
  onPrintAgain,
  account = appSession,
}: MyFilesScreenProps) {
  // `dialogs` opens a dialog and `layer` is where it gets drawn. `layer` has to stay in the
  // returned tree, after AppShell, so that it lies over the list.
  const { dialogs, layer } = useDialogs();
  // Read from the session on each render; the screen holds no copy of its own.
  const files = account.files;
  return (
    <View style={styles.fill}>
      <AppShell onTab={onTab}>
        <ScreenTitle title="My files" subtitle={filesSubtitle(files)} onBack={onBack} />
        {files.length === 0 && (
          <CardBox padding={24}>
            <View style={styles.empty}>
              <Icon name="folder_open" size={40} color={palette.secondary} />
              <Text style={T.headlineMd}>No files saved</Text>
              <Text style={[greyStyle, styles.centred]}>
                Untick &quot;Delete file after printing&quot; when you print, and the PDF stays
                here.
              </Text>
            </View>
          </CardBox>
        )}
        {files.map((file) => (
          <FileCard
            key={file.jobId}
            file={file}
            onPrintAgain={() => void onPrintAgain(file.jobId)}
            onDelete={() => void confirmDelete(account, dialogs, file)}
          />
        ))}
      </AppShell>
      {layer}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  beside: { flex: 1, marginLeft: space.md },
  below: { marginTop: space.md },
  actions: { gap: space.ms },
  fill: { flex: 1 },
  empty: { alignItems: 'center', gap: space.sm },
  centred: { textAlign: 'center' },
});
