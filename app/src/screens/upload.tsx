/*
 * Assembles the upload screen around `usePrintSetup`, which holds the settings and the pick, edit
 * and submit actions. With upload available but no job yet, the body is just the pick card;
 * otherwise it is the file row, preview, price, keep-file choice and main button. The cards read
 * the same settings object `s`, and their presses go back to the hook, which awaits the callbacks
 * given in the props.
 */
import { StyleSheet, Text } from 'react-native';

import type { Job, PrintSettings } from '../models';
import { session } from '../session/session';
import { palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { BigButton, BtnKind, RowCard } from '../widgets';
import type { AfterPay } from './payment/after_pay';
import type { PayMethod } from './payment/texts';
import { ctaLabel, fileSubtitle } from './upload/texts';
import { KeepFileCard, PickCard, PreviewCard, PriceCard } from './upload/cards';
import { SafetyFooter, UploadTitle } from './upload/frame';
import { SAMPLE_DOCUMENT, usePrintSetup } from './upload/print_setup';

export { SAMPLE_DOCUMENT };

export interface UploadScreenProps {
  onTab: (tab: NavTab) => void;
  onBack: () => void;
  /** After a payment with the sheet's answer, or after a save in edit mode with nothing. */
  onDone: (answer?: AfterPay) => void;
  editing: boolean;
  balance: number;
  autoPay: boolean;
  paidView: boolean;
  job: Job | null;
  /**
   * Null leaves the size out of the file row, which then reads just "6 pages".
   */
  sizeBytes: number | null;
  /**
   * Leaving this out skips the pick card, so a null job shows the sample document. A string it
   * resolves to is shown as a toast; null shows none.
   */
  onPick?: () => Promise<string | null>;
  onPay?: (method: PayMethod, settings: PrintSettings) => Promise<string | null>;
  /**
   * A returned message is toasted and keeps the screen open; null goes on to `onDone`.
   */
  onSave?: (settings: PrintSettings) => Promise<string | null>;
  onFiles?: () => void;
}

/** Where a print is set up and paid for, or, in edit mode, where a paid job's options change. */
export function UploadScreen(props: UploadScreenProps) {
  const { editing, job, onFiles } = props;
  const setup = usePrintSetup(props);
  const { s, paidFor, total, uploading } = setup;
  const pickMode = props.onPick !== undefined && job === null;

  // The pieces are array items, so each needs a stable key. With no pages chosen the main button
  // gets no `onPress`, so an empty selection can't be submitted from it.
  const body = pickMode
    ? [
        <PickCard
          key="pick"
          uploading={uploading}
          onChoose={() => void setup.pick()}
          onFiles={onFiles !== undefined && session.files.length > 0 ? onFiles : undefined}
        />,
      ]
    : [
        <RowCard
          key="file"
          icon="picture_as_pdf"
          title={job?.fileName ?? SAMPLE_DOCUMENT}
          subtitle={fileSubtitle(total, props.sizeBytes)}
          trailing={
            editing ? undefined : (
              <Text style={styles.change}>{uploading ? 'Uploading…' : 'Change'}</Text>
            )
          }
          onPress={editing ? undefined : () => void setup.pick()}
        />,
        <PreviewCard
          key="preview"
          s={s}
          total={total}
          jobId={setup.previewJob}
          onEdit={() => void setup.edit()}
        />,
        <PriceCard key="price" s={s} paidFor={paidFor} editing={editing} />,
        <KeepFileCard
          key="keep"
          deleted={s.autoDelete}
          onFlip={() => {
            // Changes the settings object in place. `paidFor` is a separate copy, so the
            // comparison with the paid price is not affected.
            s.autoDelete = !s.autoDelete;
            // React can't notice a change inside the same object, so without this call the tick
            // and the footer would keep their old look.
            setup.redraw();
          }}
        />,
        <BigButton
          key="cta"
          label={ctaLabel(editing, s, paidFor)}
          icon={editing ? 'check' : 'lock'}
          kind={BtnKind.yellow}
          onPress={s.pages.size === 0 ? undefined : () => void setup.submit()}
        />,
      ];

  return (
    <>
      <AppShell onTab={props.onTab}>
        {[
          <UploadTitle
            key="title"
            editing={editing}
            job={job}
            rates={s.rates}
            onBack={props.onBack}
          />,
          ...body,
          <SafetyFooter key="footer" autoDelete={pickMode || s.autoDelete} />,
        ]}
      </AppShell>
      {setup.overlays}
    </>
  );
}

const styles = StyleSheet.create({
  change: restyle(T.bodyLg, { weight: 700, color: palette.darkYellow }),
});
