// Every screen by name at a small phone's, a large phone's and a laptop's size: nothing focused
// on load, nothing cut off or broken, no serious accessibility fault, and a picture of each.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, shot, sizes, type OpenApp } from '../harness/browser.ts';
import { accessibilityFaults, layoutFaults } from '../harness/audit.ts';
import { known } from './support/known_faults.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { lineScreens } from './support/screen_names.ts';

/** Each screen name with a text that shows it has finished drawing. */
const screens: Array<[string, string | RegExp]> = [
  ['onboarding', 'NEXT'],
  ['onboarding2', 'NEXT'],
  ['onboarding3', 'GET STARTED'],
  ['login', 'Log in'],
  ['setup', 'Set up your profile'],
  ['home', /^Hi /],
  ['homeempty', /^Hi /],
  ['upload', 'Digital_Circuits_Assignment.pdf'],
  ['editor', 'Preview & edit'],
  ['pay', /^Pay for \d+ pages$/],
  ['paylow', 'Balance ₹20. You need ₹10 more.'],
  ['paid', 'Paid ₹30'],
  ['edit', 'Change print settings'],
  ...lineScreens,
  ['wallet', 'Add money'],
  ['files', 'No files saved'],
  ['profile', 'Tejas Rane'],
  ['profileedit', 'Where you live'],
  ['history', 'Print History'],
  ['help', 'How can we help you?'],
  ['report', 'Report Print Issue'],
];

let service: RunningService;
let app: OpenApp;
before(async () => {
  service = await startService();
  app = await openApp(service.url);
});
after(async () => {
  await app?.close();
  await service?.stop();
});

for (const [size, viewport] of Object.entries(sizes)) {
  test(`every screen at ${viewport.width}×${viewport.height}`, async () => {
    const { page } = app;
    await page.setViewportSize(viewport);
    const faults: string[] = [];
    for (const [name, text] of screens) {
      // The text below shows the screen is drawn; the load event may lag on a busy machine.
      await page.goto(`${service.url}/?screen=${name}&nocam=1`, { waitUntil: 'domcontentloaded' });
      await page.getByText(text).first().waitFor();
      await page.waitForTimeout(700); // panels and fades finish before the picture
      for (const fault of await layoutFaults(page)) faults.push(`${name}: ${fault}`);
      for (const fault of await accessibilityFaults(page, known)) faults.push(`${name}: ${fault}`);
      await shot(page, `${name}-${viewport.width}`);
    }
    assert.deepEqual(faults, [], `${size}:\n${faults.join('\n')}`);
  });
}
