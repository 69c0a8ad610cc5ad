// The browser's Back button (a phone browser's back gesture) acts like the phone's back button:
// it closes the open layer or goes to the previous screen, and never leaves the app on the way.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { startService, type RunningService } from '../harness/service.ts';
import { newStudent, openAs, sees, type Student } from './support/students.ts';

let service: RunningService;
let student: Student;

before(async () => {
  service = await startService();
  student = await newStudent(service, 'Ravi');
});

after(async () => {
  await service?.stop();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function threePagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 3; n++)
    pdf.addPage([595, 842]).drawText(`Page ${n}`, { x: 60, y: 760, font });
  return Buffer.from(await pdf.save());
}

/** Browser Back, then a check that the page is still the app's. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
  assert.ok(page.url().startsWith(service.url), `Back left the app for ${page.url()}`);
}

test('Back closes the viewer, the editor, the payment sheet and a dialog, then goes back a screen', async () => {
  const app = await openAs(service, student);
  const { page } = app;
  try {
    await sees(page, /^Hi Ravi/);
    await page.getByText('Upload PDF').first().click();
    await sees(page, 'Choose your PDF');
    assert.match(page.url(), /#upload$/);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose PDF').click();
    await (
      await chooser
    ).setFiles({
      name: 'Back_Test.pdf',
      mimeType: 'application/pdf',
      buffer: await threePagePdf(),
    });
    await sees(page, 'Back_Test.pdf');

    // The editor, and the page viewer opened from it: one Back each.
    await button(page, 'Preview & edit pages').click();
    await sees(page, 'Preview & edit');
    await button(page, 'View page 2').click();
    await page.getByText('Page 2 of 3').waitFor();
    await back(page);
    await page.getByText('Page 2 of 3').waitFor({ state: 'detached' });
    await sees(page, 'Preview & edit');
    await back(page);
    await page.getByText('Preview & edit', { exact: true }).waitFor({ state: 'detached' });
    await sees(page, 'Back_Test.pdf');

    // The payment sheet.
    await button(page, 'Pay ₹15').click();
    await sees(page, 'Quirefold wallet');
    await back(page);
    await page.getByText('Quirefold wallet').waitFor({ state: 'detached' });
    await sees(page, 'Back_Test.pdf');

    // A dialog over another screen, then Back through the screens shown.
    await page.getByTestId('tab-profile').click();
    await sees(page, 'Delete my account');
    await page.getByText('Delete my account', { exact: true }).click();
    await sees(page, 'Delete your account?');
    await back(page);
    await page.getByText('Delete your account?').waitFor({ state: 'detached' });
    await sees(page, 'Delete my account');
    assert.match(page.url(), /#profile$/);
    await back(page);
    await sees(page, 'Back_Test.pdf');
    assert.match(page.url(), /#upload$/);
    await back(page);
    await sees(page, /^Hi Ravi/);
  } finally {
    await app.close();
  }
});

test('a reload shows the same screen with the real account, and never the walk-through', async () => {
  const app = await openAs(service, student);
  const { page } = app;
  try {
    await sees(page, /^Hi Ravi/);
    await page.getByTestId('tab-wallet').click();
    await sees(page, 'Add money');
    assert.match(page.url(), /#wallet$/);
    assert.doesNotMatch(page.url(), /screen=/);
    await page.reload();
    await sees(page, 'Add money');
    await sees(page, /Added ₹200/);
    // A screen that only exists for the walk-through is not returned to: home instead.
    await page.goto('about:blank');
    await page.goto(`${service.url}/#paylow`);
    await sees(page, /^Hi Ravi/);
  } finally {
    await app.close();
  }
});
