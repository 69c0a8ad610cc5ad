import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PrintSettings, rupees } from '../models';
import type { Job } from '../models';
import { session } from '../session/session';
import { palette, restyle, T } from '../theme';
import { AppShell, NavTab } from '../ui';
import { Icon } from '../ui/icon';
import { BigButton, BtnKind, RowCard, ScreenTitle, useOverlay } from '../widgets';
import type { AfterPay } from './payment/after_pay';
import { showPayment } from './payment';
import type { PayMethod } from './payment/texts';
import { editPrint } from './print_editor';
import { ctaLabel, fileSubtitle, footerText } from './upload/texts';
import { KeepFileCard, PickCard, PreviewCard, PriceCard } from './upload/cards';

export const SAMPLE_DOCUMENT = 'Digital_Circuits_Assignment.pdf';
const SAMPLE_PAGES = 6;
const SAMPLE_ORDER = 'QFD-4F7A';
const SAMPLE_TOKEN = 'B1-023';
const IN_A_LINE = new Set(['QUEUED', 'CHECKED_IN']);

/** Only a job standing in a line has a place to keep. */
function editSubtitle(job: Job | null): string {
  if (job === null) return `Token ${SAMPLE_TOKEN} keeps its place in line`;
  return IN_A_LINE.has(job.status)
    ? `Token ${job.token} keeps its place in line`
    : `Token ${job.token} · already paid`;
}

const SAMPLE_STATION = 'Station B-1';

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
  sizeBytes: number | null;
  onPick?: () => Promise<string | null>;
  onPay?: (method: PayMethod, settings: PrintSettings) => Promise<string | null>;
  onSave?: (settings: PrintSettings) => Promise<string | null>;
  onFiles?: () => void;
}

/** Where a print is set up and paid for, or, in edit mode, where a paid job's options change. */
export function UploadScreen(props: UploadScreenProps) {
  const { editing, job, onPick, onSave, onPay, onFiles } = props;
  const total = job?.documentPages ?? SAMPLE_PAGES;
  const live = onPick !== undefined || onSave !== undefined;
  const pickMode = onPick !== undefined && job === null;

  const initial = (): PrintSettings => {
    const fresh = editing && job !== null ? job.settings : PrintSettings.all(total);
    if (!editing) fresh.autoDelete = session.autoDelete;
    fresh.rates = session.rates;
    return fresh;
  };

  const [setup, setSetup] = useState(() => ({ jobId: job?.id ?? null, s: initial() }));
  const [paidFor] = useState(() => setup.s.copy());
  const [uploading, setUploading] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { host, overlays } = useOverlay();
  const shown = useRef(true);

  // A different job (a new upload, a reprint) starts from fresh settings; the same job keeps them.
  let s = setup.s;
  const jobId = job?.id ?? null;
  if (setup.jobId !== jobId) {
    s = initial();
    setSetup({ jobId, s });
  }
  // The pay action reads the settings as they are when the student pays.
  const current = useRef(s);
  current.current = s;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async () => {
    if (onPick === undefined || uploading) return;
    setUploading(true);
    const message = await onPick();
    if (!shown.current) return;
    setUploading(false);
    if (message !== null) session.toast(message);
  };

  const edit = async () => {
    const next = await editPrint(
      host,
      job?.fileName ?? SAMPLE_DOCUMENT,
      s,
      live && job !== null ? job.id : null,
      total,
    );
    if (next !== null && shown.current) setSetup((it) => ({ ...it, s: next }));
  };

  const submit = async () => {
    if (editing) {
      if (onSave !== undefined) {
        const message = await onSave(s);
        if (!shown.current) return;
        if (message !== null) {
          session.toast(message);
          return;
        }
      }
      props.onDone();
      return;
    }
    const price = s.price;
    const answer = await showPayment(
      host,
      onPay === undefined ? undefined : (method) => onPay(method, current.current),
      job?.id ?? SAMPLE_ORDER,
      price.sheets,
      props.paidView,
      props.balance,
      price.base - price.discount,
      (live ? session.joinStation()?.name : null) ?? SAMPLE_STATION,
    );
    if (answer !== null && shown.current) props.onDone(answer);
  };

  const submitRef = useRef(submit);
  submitRef.current = submit;
  useEffect(() => {
    if (!props.autoPay) return;
    // After the first frame, so the panel rises over the drawn screen.
    const frame = requestAnimationFrame(() => void submitRef.current());
    return () => cancelAnimationFrame(frame);
    // Runs once per visit: the walk-through opens the panel a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const title = (
    <ScreenTitle
      key="title"
      title={editing ? 'Change print settings' : 'Print a PDF'}
      subtitle={
        editing
          ? editSubtitle(job)
          : `${rupees(s.rates.bw)} a sheet, ${rupees(s.rates.color)} in colour`
      }
      onBack={props.onBack}
    />
  );
  const footer = (
    <View key="footer" style={styles.footer}>
      <Icon name="verified_user" size={16} color={palette.secondary} />
      <Text style={styles.footerText}>{footerText(pickMode || s.autoDelete)}</Text>
    </View>
  );

  const body = pickMode
    ? [
        <PickCard
          key="pick"
          uploading={uploading}
          onChoose={() => void pick()}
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
          onPress={editing ? undefined : () => void pick()}
        />,
        <PreviewCard
          key="preview"
          s={s}
          total={total}
          jobId={live && job !== null ? job.id : null}
          onEdit={() => void edit()}
        />,
        <PriceCard key="price" s={s} paidFor={paidFor} editing={editing} />,
        <KeepFileCard
          key="keep"
          deleted={s.autoDelete}
          onFlip={() => {
            s.autoDelete = !s.autoDelete;
            redraw();
          }}
        />,
        <BigButton
          key="cta"
          label={ctaLabel(editing, s, paidFor)}
          icon={editing ? 'check' : 'lock'}
          kind={BtnKind.yellow}
          onPress={s.pages.size === 0 ? undefined : () => void submit()}
        />,
      ];

  return (
    <>
      <AppShell onTab={props.onTab}>{[title, ...body, footer]}</AppShell>
      {overlays}
    </>
  );
}

const styles = StyleSheet.create({
  change: restyle(T.bodyLg, { weight: 700, color: palette.darkYellow }),
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  footerText: restyle(T.bodySm, { color: palette.secondary, flex: 1 }),
});
