import { useEffect, useReducer, useRef, useState } from 'react';

import { PrintSettings, type Job } from '../../models';
import { session } from '../../session/session';
import { useOverlay } from '../../widgets';
import type { AfterPay } from '../payment/after_pay';
import { showPayment } from '../payment';
import type { PayMethod } from '../payment/texts';
import { editPrint } from '../print_editor';

export const SAMPLE_DOCUMENT = 'Digital_Circuits_Assignment.pdf';
const SAMPLE_PAGES = 6;
const SAMPLE_ORDER = 'QFD-4F7A';
const SAMPLE_STATION = 'Station B-1';

/** What the upload screen's state needs from its props. */
export interface PrintSetupInput {
  editing: boolean;
  job: Job | null;
  balance: number;
  autoPay: boolean;
  paidView: boolean;
  onDone: (answer?: AfterPay) => void;
  onPick?: () => Promise<string | null>;
  onPay?: (method: PayMethod, settings: PrintSettings) => Promise<string | null>;
  onSave?: (settings: PrintSettings) => Promise<string | null>;
}

/**
 * The settings being set up for one job and the screen's actions on them: pick another file,
 * open the editor, and pay (or, in edit mode, save).
 */
export function usePrintSetup(props: PrintSetupInput) {
  const { editing, job, onPick, onSave, onPay } = props;
  const total = job?.documentPages ?? SAMPLE_PAGES;
  const live = onPick !== undefined || onSave !== undefined;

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

  return {
    s,
    paidFor,
    total,
    /** The job whose pages the preview shows, when the screen works on a real one. */
    previewJob: live && job !== null ? job.id : null,
    uploading,
    overlays,
    redraw,
    pick,
    edit,
    submit,
  };
}
