import { SAMPLE_SIZE_BYTES } from '../screens/upload/texts';
import type { ReactElement } from 'react';
import { afterPay, balanceOf, signedIn } from './screen_wiring';
import type { RootState } from './root_state';
import { PrintSettings } from '../models';
import type { AfterPay } from '../screens/payment/after_pay';
import { PrintEditorScreen } from '../screens/print_editor';
import { SAMPLE_DOCUMENT, UploadScreen } from '../screens/upload';

/** The screen names the upload screen serves. */
export type UploadScreenName = 'upload' | 'pay' | 'paylow' | 'paid' | 'edit';

/**
 * "upload" is the real screen, "pay", "paylow" and "paid" walk through the payment step on the
 * sample document, and "edit" changes the options of the current, already paid job.
 */
export function uploadScreen(root: RootState, name: UploadScreenName): ReactElement {
  const { session, go } = root;
  const live = signedIn(session);
  const toPrintTab = () => go(root.printTab());
  const finish = (choice?: AfterPay) => {
    if (choice !== undefined) void afterPay(root, choice);
  };

  if (name === 'edit') {
    return (
      <UploadScreen
        key={name}
        onTab={root.onTab}
        onBack={toPrintTab}
        onDone={toPrintTab}
        editing
        balance={balanceOf(session)}
        autoPay={false}
        paidView={false}
        job={live ? session.job : null}
        sizeBytes={
          live
            ? (session.files.find((file) => file.jobId === session.job?.id)?.sizeBytes ?? null)
            : SAMPLE_SIZE_BYTES
        }
        onSave={live ? (settings) => session.saveSettings(settings) : undefined}
      />
    );
  }
  const real = name === 'upload';
  return (
    <UploadScreen
      // Each name is its own visit: switching between them starts the screen afresh.
      key={name}
      onTab={root.onTab}
      onBack={() => go('home')}
      onDone={finish}
      editing={false}
      balance={real && live ? session.balance : name === 'paylow' ? 20 : 150}
      autoPay={!real}
      paidView={name === 'paid'}
      job={real && live ? session.staged : null}
      sizeBytes={real && live ? session.stagedSize : SAMPLE_SIZE_BYTES}
      onPick={real && live ? () => session.pickAndUpload() : undefined}
      onPay={real && live ? (method, settings) => session.pay(method, settings) : undefined}
      onFiles={real && live ? () => go('files') : undefined}
    />
  );
}

/** The editor on the sample document, for the "editor" walk-through: 2 pages per sheet. */
export function editorPreview(root: RootState): ReactElement {
  const { pages, job } = root.launch;
  const settings = PrintSettings.all(pages);
  settings.nUp = 2;
  return (
    <PrintEditorScreen
      key="editor"
      documentName={SAMPLE_DOCUMENT}
      pageCount={pages}
      settings={settings}
      jobId={job}
    />
  );
}
