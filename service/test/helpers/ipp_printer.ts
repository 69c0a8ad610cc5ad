import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './ports.js';

const COMMAND = new URL('./ipp_print_command.sh', import.meta.url).pathname;

export interface TestIppPrinter {
  uri: string;
  /** Seconds each sheet takes. */
  pace(seconds: number): void;
  /** A paper jam once `sheets` sheets of a job are out. */
  jamAfter(sheets: number): void;
  /** Out of paper once `sheets` sheets of a job are out. */
  emptyAfter(sheets: number): void;
  /** Sheets of A4 in the main tray (0 empties it before any job). */
  loadPaper(sheets: number): Promise<void>;
  /** Percent of black toner left, as the printer's supplies form sets it. */
  setToner(percent: number): Promise<void>;
  /** The documents the printer was given, oldest first, as it keeps them. */
  documents(): string[];
  /** Ends the printer process; the address then answers nobody. */
  stop(): Promise<void>;
}

async function waitUntilServing(port: number, log: () => string, exited: () => boolean) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (exited()) throw new Error(`ippeveprinter stopped:\n${log()}`);
    const answered = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`ippeveprinter did not start:\n${log()}`);
}

/**
 * A local IPP Everywhere printer (Debian's ippeveprinter) with A4 loaded, printing through a
 * script the test steers. Needs avahi-daemon on loopback (scripts/ci/ipp_printer_host.sh).
 */
export async function startIppPrinter(): Promise<TestIppPrinter> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-ipp-'));
  const control = path.join(dir, 'control');
  const spool = path.join(dir, 'spool');
  fs.mkdirSync(control);
  fs.mkdirSync(spool);
  const port = await freePort();
  const child = spawn(
    'ippeveprinter',
    [
      '-p',
      String(port),
      '-r',
      'off',
      '-n',
      'localhost',
      '-s',
      '20,0',
      '-f',
      'application/pdf',
    ].concat(['-c', COMMAND, '-d', spool, '-k', `Quirefold Test ${port}`]),
    { env: { ...process.env, IPP_TEST_CONTROL: control }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  let exited = false;
  child.stderr.on('data', (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  });
  const gone = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const write = (name: string, value: number) =>
    fs.writeFileSync(path.join(control, name), String(value));
  const submit = async (form: string, query: string) => {
    const response = await fetch(`http://127.0.0.1:${port}/${form}?${query}`);
    if (!response.ok) throw new Error(`the ${form} form answered ${response.status}`);
  };
  const loadPaper = (sheets: number) =>
    submit(
      'media',
      `size1=iso_a4_210x297mm&type1=stationery&level1=${sheets}&size3=&type3=&level3=-2`,
    );
  const stop = async () => {
    if (!exited) child.kill('SIGTERM');
    await gone;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(
      port,
      () => log,
      () => exited,
    );
    await loadPaper(250);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    uri: `ipp://127.0.0.1:${port}/ipp/print`,
    pace: (seconds) => write('seconds_per_sheet', seconds),
    jamAfter: (sheets) => write('jam_after', sheets),
    emptyAfter: (sheets) => write('empty_after', sheets),
    loadPaper,
    documents: () =>
      fs
        .readdirSync(spool)
        .filter((name) => name.endsWith('.pdf'))
        .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
        .map((name) => path.join(spool, name)),
    // The form sets every supply: the waste tank (supply0) stays as the printer starts it.
    setToner: (percent) => submit('supplies', `supply0=25&supply1=${percent}`),
    stop,
  };
}
