// Students with paid prints, set up through the service's own HTTP interface, and the app opened
// in the browser already signed in as one of them.
import assert from 'node:assert/strict';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { openApp, type OpenApp, type Size } from '../../harness/browser.ts';
import { insideViewport } from '../../harness/layout.ts';
import { latestCode } from '../../harness/mail.ts';
import { operatorKey, type RunningService } from '../../harness/service.ts';

/** Station B-1, first of the default hub. */
export const HUB = 'STATION_OZRA_BH2';
/** Monitor keys given to the service, so the test can read each station's screen. */
export const stationKeys: Record<string, string> = {
  STATION_OZRA_BH2: 'e2e-monitor-key-b1-0000',
  OZRA_BH2_B2: 'e2e-monitor-key-b2-0000',
};
export const stationKeysSetting = Object.entries(stationKeys)
  .map(([id, key]) => `${id}=${key}`)
  .join(',');

/** Every student made by `newStudent` signs in with this. */
export const STUDENT_PASSWORD = 'line-test-password-1';

export interface Student {
  email: string;
  /** The session reply of the sign-in service. */
  session: Record<string, unknown> & { access_token: string };
}

type Json = Record<string, unknown>;

export async function call(
  service: RunningService,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; operator?: boolean } = {},
): Promise<Json> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.operator) headers['x-operator-key'] = operatorKey;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${service.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await reply.text();
  assert.ok(reply.ok, `${method} ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as Json;
}

/** Signs up, confirms the mailed code, fills the profile and tops the wallet up. */
export async function newStudent(
  service: RunningService,
  name: string,
  block = 'Senior Boys B-Block',
): Promise<Student> {
  const email = `${name.toLowerCase()}@students.example.edu`;
  await call(service, 'POST', '/auth/signup', { body: { email, password: STUDENT_PASSWORD } });
  const token = await latestCode(service.url, email);
  const session = (await call(service, 'POST', '/auth/verify', {
    body: { type: 'signup', email, token },
  })) as Student['session'];
  const auth = { token: session.access_token };
  await call(service, 'POST', '/api/me', {
    ...auth,
    body: { name, college: 'OZRA', block, room: 'B-214' },
  });
  const order = await call(service, 'POST', '/api/me/topup/order', {
    ...auth,
    body: { amount: 200 },
  });
  const proof = await call(
    service,
    'POST',
    `/api/test-gateway/orders/${order.order_id}/complete`,
    auth,
  );
  await call(service, 'POST', '/api/me/topup/verify', { ...auth, body: proof });
  return { email, session };
}

async function pdfOf(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++)
    pdf.addPage([595, 842]).drawText(`Page ${i}`, { x: 60, y: 760, font });
  return pdf.save();
}

/** Uploads a PDF of `pages` pages as a new unpaid job; gives the job's id. */
export async function uploadPdf(
  service: RunningService,
  student: Student,
  pages: number,
  name = 'Lab_Report.pdf',
): Promise<string> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([Buffer.from(await pdfOf(pages))], { type: 'application/pdf' }),
    name,
  );
  const reply = await fetch(`${service.url}/api/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${student.session.access_token}` },
    body: form,
  });
  const text = await reply.text();
  assert.ok(reply.ok, `upload answered ${reply.status}: ${text}`);
  return (JSON.parse(text) as { job: { job_id: string } }).job.job_id;
}

/** Uploads a PDF of `pages` pages and pays for it from the wallet; the job waits in the vault. */
export async function paidJob(
  service: RunningService,
  student: Student,
  pages: number,
): Promise<string> {
  const jobId = await uploadPdf(service, student, pages);
  await call(service, 'POST', `/api/jobs/${jobId}/pay`, {
    token: student.session.access_token,
    body: {
      method: 'wallet',
      page_range: 'all',
      copies: 1,
      n_up: 1,
      orientation: 'auto',
      auto_delete: true,
      color_mode: 'bw',
    },
  });
  return jobId;
}

/** The student's current job as the account snapshot shows it. */
export async function currentJob(service: RunningService, student: Student): Promise<Json> {
  const me = await call(service, 'GET', '/api/me', { token: student.session.access_token });
  const user = (me.user ?? me) as Json;
  return user.job as Json;
}

/** The app at a phone's size, signed in as `student` through the session it keeps on the device. */
export async function openAs(
  service: RunningService,
  student: Student,
  chromiumArgs: string[] = [],
): Promise<OpenApp> {
  const app = await openApp(service.url, { chromiumArgs });
  await storeSignIn(app.page, student);
  await app.page.goto(`${service.url}/`);
  return app;
}

/** Keeps `student`'s session in the page's storage, as the app does, for the next load to find. */
export async function storeSignIn(page: Page, student: Student): Promise<void> {
  const { access_token, refresh_token, expires_in, user } = student.session as Json;
  const stored = JSON.stringify({
    accessToken: access_token,
    refreshToken: refresh_token,
    expiresAt: Date.now() / 1000 + Number(expires_in ?? 3600),
    user,
  });
  await page.evaluate((text) => localStorage.setItem('quirefold.auth.session', text), stored);
}

/** Joins the line from the saved pass, as the student would after paying. */
export async function joinFromApp(page: Page): Promise<void> {
  await page.getByTestId('tab-print').click();
  await sees(page, 'Paid, ready to print');
  await page.getByText('Join the line', { exact: true }).click();
}

/** `openAs`, once the home screen greets the student by the name in their address. */
export async function openGreeted(service: RunningService, student: Student): Promise<OpenApp> {
  const app = await openAs(service, student);
  await sees(app.page, new RegExp(`^Hi ${student.email.split('@')[0]}`, 'i'));
  return app;
}

/** Waits until `text` is on the screen. */
export async function sees(page: Page, text: string | RegExp, timeout = 30_000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

/** The station screen's current 4-digit code. */
export async function monitorCode(
  service: RunningService,
  station: string,
  key = stationKeys[station]!,
): Promise<string> {
  const reply = await fetch(`${service.url}/station/${station}`, {
    headers: { 'x-station-key': key, accept: 'application/json' },
  });
  const body = await reply.text();
  assert.equal(reply.status, 200, body);
  const code = (JSON.parse(body) as { code: string | null }).code;
  assert.ok(code, `no code on the monitor of ${station}`);
  return code;
}

/**
 * Checks in as a student would without a camera at `station`: opens the code boxes, sees all four
 * on the screen, types the station's code with the keyboard (correcting a slip with Backspace) and
 * presses Enter.
 */
export async function checkInWithCode(
  page: Page,
  service: RunningService,
  size: Size,
  station = HUB,
  key = stationKeys[station]!,
): Promise<void> {
  await page.setViewportSize(size);
  await page.getByText('Scan the station QR').click();
  await typeStationCode(page, await monitorCode(service, station, key));
}

/** On the scanner: opens the code boxes and types `code` as `checkInWithCode` does. */
export async function typeStationCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Enter 4-digit station code instead' }).click();
  const boxes = [1, 2, 3, 4].map((n) => page.getByRole('textbox', { name: `Digit ${n} of 4` }));
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Digit 1 of 4',
  );
  await insideViewport(page, boxes);
  for (const box of boxes) {
    assert.equal(await box.getAttribute('inputmode'), 'numeric');
    assert.equal(await box.getAttribute('autocomplete'), 'one-time-code');
  }
  await page.keyboard.type(`${code[0]}0`);
  // The focus is on the empty third box: Backspace takes back the slip in the second.
  await page.keyboard.press('Backspace');
  assert.deepEqual(await Promise.all(boxes.map((box) => box.inputValue())), [code[0], '', '', '']);
  await page.keyboard.type(code.slice(1, 3));
  await insideViewport(page, boxes);
  await page.keyboard.type(code[3]!);
  await page.keyboard.press('Enter');
}

/** Waits until the student's current job has `status`, read through the service. */
export async function waitForStatus(
  service: RunningService,
  student: Student,
  status: string,
  timeoutMs = 60_000,
) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const job = await currentJob(service, student);
    if (job?.status === status) return job;
    assert.ok(Date.now() < deadline, `job stayed ${String(job?.status)}, never ${status}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}
