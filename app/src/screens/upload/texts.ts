import { fileSize } from '../../models/format';
import { rupees } from '../../models';
import type { PrintSettings, Price } from '../../models';

/** "1 sheet" or "12 sheets". */
export function sheetsText(sheets: number): string {
  return `${sheets} ${sheets === 1 ? 'sheet' : 'sheets'}`;
}

/** The first row of the price card: "12 sheets × ₹5" or "3 sheets × ₹10 (colour)". */
export function rateText(price: Price): string {
  return `${sheetsText(price.sheets)} × ${rupees(price.rate)}${price.color ? ' (colour)' : ''}`;
}

/** What the main button says: the price to pay, or in edit mode what saving costs or gives back. */
export function ctaLabel(editing: boolean, s: PrintSettings, paidFor: PrintSettings): string {
  if (!editing) return `Pay ${rupees(s.price.total)}`;
  const diff = s.price.total - paidFor.price.total;
  if (diff > 0) return `Save · pay ${rupees(diff)} more`;
  if (diff < 0) return `Save · get ${rupees(-diff)} back`;
  return 'Save changes';
}

/** Edit mode: the new price compared with what was paid. */
export function differenceNote(s: PrintSettings, paidFor: PrintSettings): string {
  const paid = paidFor.price.total;
  const diff = s.price.total - paid;
  if (diff > 0) return `You paid ${rupees(paid)}. ${rupees(diff)} more from your wallet.`;
  if (diff < 0) return `You paid ${rupees(paid)}. ${rupees(-diff)} goes back to your wallet.`;
  return 'Same price as before.';
}

/** The walk-through document's size: "4.2 MB". */
export const SAMPLE_SIZE_BYTES = 4.2 * 1_048_576;

/** "6 pages · 2.1 MB", "6 pages · 41 KB"; a size the service did not report is left out. */
export function fileSubtitle(pages: number, sizeBytes: number | null): string {
  return sizeBytes === null ? `${pages} pages` : `${pages} pages · ${fileSize(sizeBytes)}`;
}

/** The footer promise about the stored file, which follows the keep-file choice. */
export function footerText(fileDeleted: boolean): string {
  return fileDeleted
    ? 'PDF only, up to 25 MB. Your file is deleted right after it prints.'
    : 'PDF only, up to 25 MB. Your file stays in My Files until you delete it.';
}
