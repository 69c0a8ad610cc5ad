import { useState } from 'react';
import { counted } from '../format';

/**
 * The decision on a pending incident or claim: refund N sheets, refund all, or reject with a note.
 * `refund` gets null for "all"; the caller turns it into its route's body.
 */
export function RefundDecision({
  fewest,
  sheetsLeft,
  suggested,
  busy,
  refund,
  reject,
}: {
  /** The fewest sheets a refund may name. */
  fewest: number;
  /** The most sheets the operator may refund. */
  sheetsLeft: number;
  /** The number the field starts with. */
  suggested: number;
  busy: boolean;
  refund: (sheets: number | null, note: string) => void;
  reject: (note: string) => void;
}) {
  const [refundSheets, setRefundSheets] = useState(String(suggested));
  const [note, setNote] = useState('');
  const sheets = Number(refundSheets);
  const valid = refundSheets !== '' && Number.isInteger(sheets) && sheets >= fewest;
  return (
    <div className="actions">
      <label>
        Sheets to refund
        <input
          type="number"
          min={fewest}
          max={sheetsLeft}
          value={refundSheets}
          onChange={(e) => setRefundSheets(e.target.value)}
        />
      </label>
      <label>
        Note
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <button disabled={busy || !valid || sheets > sheetsLeft} onClick={() => refund(sheets, note)}>
        Refund {counted(sheets, 'sheet')}
      </button>
      <button disabled={busy} onClick={() => refund(null, note)}>
        Refund all
      </button>
      <button disabled={busy || note.trim() === ''} onClick={() => reject(note)}>
        Reject
      </button>
    </div>
  );
}
