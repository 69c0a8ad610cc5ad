import ipp, {
  type IppGroup,
  type IppMessage,
  type IppResponse,
  type IppValue,
  type Printer as IppEndpoint,
} from '@sealsystems/ipp';
import type { PrinterSupplies } from '../printer.js';
import { SUPPLY_ATTRIBUTES, listOf, suppliesOf } from './supplies.js';

/** The printer could not be reached or did not answer in time. */
export class PrinterUnreachable extends Error {}

/** Status reads are small and frequent: a printer that takes longer than this counts as gone. */
const STATUS_TIMEOUT_MS = 5_000;
/** Sending a print file may take a while on a slow network. */
const SEND_TIMEOUT_MS = 60_000;
const BUSY_RETRIES = 5;
const BUSY_PAUSE_MS = 400;
const NOTHING_TO_CANCEL = new Set(['client-error-not-possible', 'client-error-not-found']);

const PRINTER_ATTRIBUTES = ['printer-state', 'printer-state-reasons', ...SUPPLY_ATTRIBUTES];
const JOB_ATTRIBUTES = [
  'job-state',
  'job-state-reasons',
  'job-impressions-completed',
  'job-media-sheets-completed',
];

export interface JobAttributes {
  state: string;
  /** Sheets out so far: media sheets when the printer counts them, impressions otherwise (one-sided). */
  sheetsDone: number;
}

export interface PrinterAttributes {
  state: string;
  /** Keywords without their -report/-warning/-error suffix, "none" left out. */
  reasons: string[];
  /** Reasons that carried the -error suffix: the printer cannot go on until someone acts. */
  errors: string[];
  supplies: PrinterSupplies;
}

const SUFFIX = /-(report|warning|error)$/;

function reasonsOf(group: IppGroup) {
  const raw = listOf(group['printer-state-reasons'])
    .map(String)
    .filter((r) => r !== 'none');
  return {
    reasons: [...new Set(raw.map((r) => r.replace(SUFFIX, '')))],
    errors: raw.filter((r) => r.endsWith('-error')).map((r) => r.replace(SUFFIX, '')),
  };
}

/** One printer spoken to over IPP; every call is a single request with a time limit. */
export class IppClient {
  private readonly status: IppEndpoint;
  private readonly sending: IppEndpoint;

  constructor(uri: string) {
    this.status = new ipp.Printer(uri, { timeout: STATUS_TIMEOUT_MS });
    this.sending = new ipp.Printer(uri, { timeout: SEND_TIMEOUT_MS });
  }

  private call(printer: IppEndpoint, operation: string, message: IppMessage) {
    return new Promise<IppResponse>((resolve, reject) => {
      printer.execute(operation, message, (error, response) => {
        if (error) reject(new PrinterUnreachable(error.message, { cause: error }));
        else resolve(response);
      });
    });
  }

  /** A call that a printer answering busy gets a few more tries at. */
  private async callPatiently(printer: IppEndpoint, operation: string, message: IppMessage) {
    let response = await this.call(printer, operation, message);
    for (
      let retry = 0;
      retry < BUSY_RETRIES && response.statusCode === 'server-error-busy';
      retry++
    ) {
      await new Promise((resolve) => setTimeout(resolve, BUSY_PAUSE_MS));
      response = await this.call(printer, operation, message);
    }
    return response;
  }

  private static ok(response: IppResponse, operation: string): IppResponse {
    if (!response.statusCode.startsWith('successful')) {
      throw new Error(`${operation} was refused: ${response.statusCode}`);
    }
    return response;
  }

  /**
   * Sends a PDF as one job; gives the printer's job id. A printer that has only just finished a
   * job may say it is busy for a moment, so a busy answer is tried again a few times.
   */
  async printPdf(pdf: Uint8Array, name: string, color: boolean): Promise<number> {
    const message = {
      'operation-attributes-tag': {
        'requesting-user-name': 'quirefold',
        'job-name': name,
        'document-format': 'application/pdf',
      },
      'job-attributes-tag': {
        copies: 1,
        sides: 'one-sided',
        'print-color-mode': color ? 'color' : 'monochrome',
        media: 'iso_a4_210x297mm',
      },
      data: Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength),
    };
    const response = await this.callPatiently(this.sending, 'Print-Job', message);
    return Number(IppClient.ok(response, 'Print-Job')['job-attributes-tag']?.['job-id']);
  }

  /** The printer's id of a job it still knows by this name, finished or not, or null. */
  async jobNamed(name: string): Promise<number | null> {
    for (const which of ['not-completed', 'completed']) {
      const response = IppClient.ok(
        await this.call(this.status, 'Get-Jobs', {
          'operation-attributes-tag': {
            'which-jobs': which,
            'requested-attributes': ['job-id', 'job-name'],
          },
        }),
        'Get-Jobs',
      );
      const jobs = listOf(response['job-attributes-tag'] as IppValue | undefined);
      const found = jobs.find((job) => (job as IppGroup)['job-name'] === name) as
        IppGroup | undefined;
      if (found) return Number(found['job-id']);
    }
    return null;
  }

  /** The job's state and count, or null once the printer no longer knows it. */
  async job(jobId: number): Promise<JobAttributes | null> {
    const response = await this.call(this.status, 'Get-Job-Attributes', {
      'operation-attributes-tag': { 'job-id': jobId, 'requested-attributes': JOB_ATTRIBUTES },
    });
    if (response.statusCode === 'client-error-not-found') return null;
    const group = IppClient.ok(response, 'Get-Job-Attributes')['job-attributes-tag'] ?? {};
    const sheets = group['job-media-sheets-completed'] ?? group['job-impressions-completed'];
    return { state: String(group['job-state']), sheetsDone: Number(sheets ?? 0) };
  }

  async printer(): Promise<PrinterAttributes> {
    const response = await this.call(this.status, 'Get-Printer-Attributes', {
      'operation-attributes-tag': { 'requested-attributes': PRINTER_ATTRIBUTES },
    });
    const group = IppClient.ok(response, 'Get-Printer-Attributes')['printer-attributes-tag'] ?? {};
    const reasons = reasonsOf(group);
    return {
      state: String(group['printer-state']),
      ...reasons,
      supplies: suppliesOf(group, reasons.reasons),
    };
  }

  async cancel(jobId: number): Promise<void> {
    const response = await this.callPatiently(this.status, 'Cancel-Job', {
      'operation-attributes-tag': { 'job-id': jobId, 'requesting-user-name': 'quirefold' },
    });
    // A job that ended meanwhile cannot be cancelled (nor one the printer has forgotten).
    if (NOTHING_TO_CANCEL.has(response.statusCode)) return;
    IppClient.ok(response, 'Cancel-Job');
  }
}
