// A signed-in student's account: profile and photo, a wallet top-up, stored files, help, and the
// update notice published through the service's version settings.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot } from '../harness/browser.ts';
import { latestCode } from '../harness/mail.ts';
import { startService, type RunningService } from '../harness/service.ts';
import { png } from './support/images.ts';
import {
  call,
  currentJob,
  HUB,
  monitorCode,
  openAs,
  sees,
  stationKeysSetting,
  type Student,
  uploadPdf,
} from './support/students.ts';

/**
 * Drives the app in a browser against a real service, with students prepared through the service's
 * API so that each test starts from a known wallet, profile and set of files. The first two tests
 * share this one service and keep apart by signing up different students. The update test starts
 * services of its own, because the published version is set by environment variables at start, and
 * borrows only this one's data folder.
 */
let service: RunningService;

before(async () => {
  service = await startService({
    env: {
      QUIREFOLD_STATION_KEYS: stationKeysSetting,
      QUIREFOLD_SUPPORT_WHATSAPP: '+91 98765 43210',
    },
  });
});

after(async () => {
  // When `before` fails, `service` is still undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await service?.stop();
});

/** A student with a profile and an empty wallet. */
async function signUp(name: string): Promise<Student> {
  const email = `${name.toLowerCase()}@students.example.edu`;
  await call(service, 'POST', '/auth/signup', { body: { email, password: 'account-test-pass-1' } });
  // The code exists only after the sign-up call has mailed it, and verifying it yields the session
  // that the later calls need.
  const token = await latestCode(service.url, email);
  const session = (await call(service, 'POST', '/auth/verify', {
    body: { type: 'signup', email, token },
  })) as Student['session'];
  await call(service, 'POST', '/api/me', {
    token: session.access_token,
    body: { name, college: 'OZRA Marwell', block: 'Senior Boys B-Block', room: 'B-214' },
  });
  return { email, session };
}

/** Prints a two-page document at the hub station, keeping the file; the wallet ends empty. */
async function printKept(student: Student, jobId: string): Promise<void> {
  const token = student.session.access_token;
  // Ten rupees pay for exactly two single-sided sheets at ₹5, which is why the wallet is empty
  // again afterwards. The order has to be completed at the test gateway first, as that reply is
  // the proof the verify call sends.
  const order = await call(service, 'POST', '/api/me/topup/order', { token, body: { amount: 10 } });
  const proof = await call(service, 'POST', `/api/test-gateway/orders/${order.order_id}/complete`, {
    token,
  });
  await call(service, 'POST', '/api/me/topup/verify', { token, body: proof });
  // With `auto_delete` off the document outlives its print, and the test later finds it among the
  // stored files and prints it again.
  await call(service, 'POST', `/api/jobs/${jobId}/pay`, {
    token,
    body: {
      method: 'wallet',
      page_range: 'all',
      copies: 1,
      n_up: 1,
      orientation: 'auto',
      auto_delete: false,
      color_mode: 'bw',
    },
  });
  // Claiming at the station takes the code from its monitor, so it is read just before use.
  const code = await monitorCode(service, HUB);
  await call(service, 'POST', `/api/station/${HUB}/claim`, {
    token,
    body: { job_id: jobId, code },
  });
  // Printing goes on in the service after the claim returns, so the status is polled until it is
  // COMPLETED or a minute has passed.
  const deadline = Date.now() + 60_000;
  while ((await currentJob(service, student)).status !== 'COMPLETED') {
    assert.ok(Date.now() < deadline, 'the print never completed');
    await new Promise((r) => setTimeout(r, 300));
  }
}

/**
 * Without `exact`, Playwright matches part of a name, and "Delete" would also find each "Delete
 * file" button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('profile, photo, top-up, stored files and help', async () => {
  const student = await signUp('Asha');
  const kept = await uploadPdf(service, student, 2);
  await printKept(student, kept);
  // This second document is never paid for: it counts as a stored file but must not show up in the
  // print history.
  await uploadPdf(service, student, 1, 'Old_Notes.pdf');

  const app = await openAs(service, student);
  const { page } = app;
  try {
    await sees(page, /^Hi Asha/);
    await page.getByTestId('tab-profile').click();
    await sees(page, 'Delete my account');
    await shot(page, 'profile');

    await button(page, 'Edit profile').click();
    await page.getByLabel('Full name', { exact: true }).fill('Asha Menon');
    await page.getByLabel('Mobile number', { exact: true }).fill('98765 43210');
    await page.getByLabel('Roll / enrolment number', { exact: true }).fill('cs21b042');
    // Start waiting before the click that opens the chooser, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Add photo', { exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: png(64, 64, [30, 120, 200]),
    });
    await sees(page, 'Change photo');
    await shot(page, 'profileedit');
    await button(page, 'Save').click();
    await sees(page, 'Profile saved');
    // Typed as cs21b042 above, so this also checks that the roll number is shown in capitals.
    await sees(page, 'Roll CS21B042');
    await page.getByTestId('header-avatar').locator('img').waitFor();

    await page.getByTestId('tab-wallet').click();
    // The ₹10 put in for the print is spent, so the balance buys no page.
    await sees(page, 'Enough for 0 pages at any Senior Boys B-Block station');
    await button(page, 'Add ₹200 · get ₹220').click();
    await button(page, 'Pay ₹200').click();
    await sees(page, 'Added ₹220 to your wallet');
    // The wallet was empty, so the balance is the ₹200 paid plus the ₹20 bonus.
    await sees(page, '₹220');
    await sees(page, 'Bonus for adding ₹200');
    await sees(page, '+₹20');
    await shot(page, 'wallet');

    await page.getByTestId('tab-profile').click();
    await page.getByText('My files', { exact: true }).click();
    await sees(page, /^2 of 20 files · /);
    await shot(page, 'files');
    // The first file in the list is the one uploaded last; the next line checks that by its name
    // before anything is deleted.
    await button(page, 'Delete file').first().click();
    await sees(page, 'Old_Notes.pdf will be removed for good.');
    await button(page, 'Delete').click();
    await sees(page, 'File deleted');
    await sees(page, /^1 of 20 files · /);
    // `count` looks once without waiting, so it comes after the new file total has appeared.
    assert.equal(await page.getByText('Old_Notes.pdf').count(), 0);
    await button(page, 'Print again').click();
    // The upload screen, on a new unpaid job for the kept document.
    await button(page, 'Pay ₹10').waitFor();
    await sees(page, 'Lab_Report.pdf');

    await page.getByTestId('tab-profile').click();
    await page.getByText('Past prints', { exact: true }).click();
    await sees(page, 'Print History');
    // The one print that came out, with its own receipt, and none of the samples.
    await sees(page, 'All (1)');
    await sees(page, 'Completed (1)');
    await sees(page, 'Cancelled (0)');
    assert.equal(await page.getByText('Digital_Circuits_Assignment.pdf').count(), 0);
    await shot(page, 'history');
    // The print's token differs from run to run, so it is read from the service to compare with
    // what the receipt and the report form show.
    const history = await call(service, 'GET', '/api/me/history', {
      token: student.session.access_token,
    });
    const [printed] = history.jobs as Array<{ token: string }>;
    await page.getByText('View Done Receipt').click();
    await sees(page, 'QUIREFOLD STATION B-1');
    assert.equal(await page.getByText(printed!.token, { exact: true }).count(), 2);
    await sees(page, '2 Sheets');
    await sees(page, 'Single-sided rate (@₹5.00/sheet)');
    // Two sheets at ₹5.00 make ₹10.00, the amount taken from the wallet.
    assert.equal(await page.getByText('₹10.00', { exact: true }).count(), 2);
    await shot(page, 'history_receipt');
    await button(page, 'Close').click();

    await page.getByTestId('tab-profile').click();
    await page.getByText('Help', { exact: true }).click();
    await page.getByLabel('Search help').fill('wallet');
    await sees(page, '2 TOPICS');
    await page.getByText('How do I pay?').click();
    await sees(page, 'Top up ₹200 = 44 pages (₹220 at ₹5/page)');
    await shot(page, 'help');
    // The chat opens on the support desk's number from the service's settings (answered here,
    // as the machine has no way out).
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // The chat opens in a new page, so waiting for it starts together with the click and cannot
    // miss it.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Chat on WhatsApp').click(),
    ]);
    // The setting is written "+91 98765 43210"; the link must carry its digits alone.
    await chat.waitForURL('https://wa.me/919876543210');
    await chat.close();
    await page.getByText('Report a Problem').click();
    await sees(page, 'Report Print Issue');
    // The student's own print that came out, not the sample one.
    await sees(page, `TOKEN ${printed!.token}`);
    await shot(page, 'report');
    await page.getByText('SUBMIT ISSUE REPORT').click();
    // The case number is new for each report, so only its form is checked: six capitals or digits
    // after the prefix.
    await sees(page, /^CASE TICKET #CLM-[A-Z0-9]{6}$/);
    assert.equal(await page.getByText('CASE TICKET #CLM-9024').count(), 0);
    await shot(page, 'report_submitted');
    await button(page, 'Done').click();
    await sees(page, /^Hi Asha/);
  } finally {
    await app.close();
  }
});

test('notification switches follow the student to another device', async () => {
  const student = await signUp('Ravi');
  // Gives what the service has stored, in the same order as the switches named below, so both can
  // be compared with one list.
  const saved = async () => {
    const me = await call(service, 'GET', '/api/me', { token: student.session.access_token });
    return [me.notify_turn, me.notify_done, me.notify_offers];
  };
  // The defaults of a new student; the clicks below turn the first off and the third on, which
  // makes false, true, true.
  assert.deepEqual(await saved(), [true, true, false]);
  const switchStates = async (page: Page) => {
    await sees(page, /^Hi Ravi/);
    await page.getByTestId('tab-profile').click();
    const names = ['Your turn', 'Print done', 'Offers'];
    const toggles = names.map((name) => page.getByRole('switch', { name, exact: true }));
    return { toggles, read: () => Promise.all(toggles.map((t) => t.isChecked())) };
  };

  const phone = await openAs(service, student);
  try {
    const { toggles, read } = await switchStates(phone.page);
    await toggles[0]!.click();
    await toggles[2]!.click();
    assert.deepEqual(await read(), [false, true, true]);
    const deadline = Date.now() + 15_000;
    // The switches change on the screen before the service is known to have the values, so the
    // stored ones are polled. Arrays are compared by their text, here "false,true,true".
    while (String(await saved()) !== String([false, true, true])) {
      assert.ok(Date.now() < deadline, 'the switches were never saved');
      await new Promise((r) => setTimeout(r, 200));
    }
  } finally {
    await phone.close();
  }

  // The first browser is closed by now, so the states read here have to come with the student's
  // account.
  const laptop = await openAs(service, student);
  try {
    assert.deepEqual(await (await switchStates(laptop.page)).read(), [false, true, true]);
  } finally {
    await laptop.close();
  }
});

test('a published update is announced, and a forced one cannot be passed', async () => {
  // The published build is 2 in both rounds. A minimum build of 1 leaves the update optional,
  // while a minimum of 2 makes it compulsory.
  for (const forced of [false, true]) {
    const published = await startService({
      env: {
        QUIREFOLD_APP_BUILD: '2',
        QUIREFOLD_APP_VERSION: '1.1.0',
        QUIREFOLD_APP_NOTES: 'Faster queue updates',
        QUIREFOLD_APP_MIN_BUILD: forced ? '2' : '1',
        QUIREFOLD_APP_DOWNLOAD_PATH: join(service.dataDir, 'quirefold.apk'),
      },
    });
    // The file lies in the shared service's folder, so stopping this round's service does not
    // remove it; the second round writes it again.
    writeFileSync(join(service.dataDir, 'quirefold.apk'), 'not a real package');
    // Nobody signs in here: the notice has to appear to a visitor without a session too.
    const app = await openApp(published.url);
    const { page } = app;
    try {
      await sees(page, 'Quirefold 1.1.0 is ready.');
      await sees(page, 'Faster queue updates');
      if (!forced) {
        await shot(page, 'update');
        await button(page, 'Later').click();
        await page.getByText('Update available').waitFor({ state: 'detached' });
        // `finally` still runs on `continue`, so the browser and this round's service are closed
        // before the forced round begins.
        continue;
      }
      await sees(page, 'You need this version to keep using Quirefold.');
      assert.equal(await button(page, 'Later').count(), 0);
      // A click near the corner and Escape are the usual ways to dismiss a dialog; neither may let
      // the student past a forced update.
      await page.mouse.click(20, 20);
      await page.keyboard.press('Escape');
      // Listening on the context catches the request whichever page makes it, and it starts before
      // the click so that a quick request is not lost.
      const asked = page
        .context()
        .waitForEvent('request', (request) => request.url().endsWith('/api/app-download'));
      await button(page, 'Update').click();
      assert.equal((await asked).url(), `${published.url}/api/app-download`);
      await sees(page, 'Downloading. Open the file when it finishes to install.');
      // Starting the download must not lift the block, as the old build is still the one running.
      await sees(page, 'You need this version to keep using Quirefold.');
      await shot(page, 'update_forced');
    } finally {
      await app.close();
      await published.stop();
    }
  }
});
