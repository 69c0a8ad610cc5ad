// A new student's first minutes on the real service: the introduction, an account confirmed with
// the e-mailed code, the profile set-up, the home screen; then log-out, log-in and a password reset.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shot, type OpenApp } from '../harness/browser.ts';
import { latestCode } from '../harness/mail.ts';
import { startService, type RunningService } from '../harness/service.ts';

/**
 * The one account the whole test works through. `password` holds until the reset and `newPassword`
 * after it. The first word of `name` is also written out in the 'Hi Meera' waits, so a new name
 * means changing those too.
 */
const student = {
  name: 'Meera Iyer',
  phone: '+91 98450 12345',
  email: 'meera.iyer@hostel.example.edu',
  password: 'first-Password-1',
  newPassword: 'second-Password-2',
};

/** The service sends one mail per address a minute; a second one before that is refused. */
const MAIL_INTERVAL_MS = 61_000;

let service: RunningService;
let app: OpenApp;

// The service has to be up first, because the browser opens the address it reports.
before(async () => {
  service = await startService();
  app = await openApp(service.url);
});

// The `?.` matters when `before` fails: whichever of the two never started is still undefined, and
// the other must still be shut down.
after(async () => {
  await app?.close();
  await service?.stop();
});

/**
 * Exact matching keeps similar names apart: Playwright otherwise matches substrings in any case,
 * so 'Log in' would also fit 'Save and log in'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact for the same reason: a loose 'Email' would also match 'Code from the email', and
 * 'Password' would match 'New password'.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Starts from the log-in form and returns once the home screen greets the student, so it suits
 * only a password that should be accepted.
 */
async function logIn(page: Page, password: string) {
  await page.getByText('Welcome back').waitFor();
  await field(page, 'Email').fill(student.email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
  await page.getByText('Hi Meera').waitFor();
}

async function logOut(page: Page) {
  // The header's avatar, named by the word and the initials it shows.
  await page.getByRole('button', { name: /^Profile [A-Z?]{1,2}$/ }).click();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByText('Welcome back').waitFor();
}

test('introduction, sign-up with the mailed code, profile set-up, log-in and password reset', async () => {
  const { page } = app;
  // Uncaught page exceptions gather here as text through the whole flow; comparing with an empty
  // list at the end prints them on failure.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.getByText('Print at 2 AM without leaving your hostel').waitFor();
  await shot(page, 'onboarding-1');
  await button(page, 'NEXT').click();
  await page.getByLabel('Page 2 of 3').waitFor();
  await page.waitForTimeout(600); // the pager's scroll and the dots' easing settle for the picture
  await shot(page, 'onboarding-2');
  await button(page, 'NEXT').click();
  await page.getByLabel('Page 3 of 3').waitFor();
  await button(page, 'GET STARTED').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'onboarding-3');
  await button(page, 'GET STARTED').click();

  await page.getByText('Welcome back').waitFor();
  await shot(page, 'login-log-in');
  await button(page, 'New here? Create an account').click();
  await page.getByText('Create your account').waitFor();
  await field(page, 'Full name').fill(student.name);
  await field(page, 'Mobile number').fill(student.phone);
  await field(page, 'Email').fill(student.email);
  await field(page, 'Choose a password').fill(student.password);
  await shot(page, 'login-sign-up');
  await button(page, 'Sign up').click();
  // Start of the wait before the recovery mail further down.
  const signedUpAt = Date.now();

  await page.getByText(`We sent a code to ${student.email}.`, { exact: false }).waitFor();
  // A wrong code first: the form must show its error and stay usable, since the mailed code then
  // goes into the same field.
  await field(page, 'Code from the email').fill('000000');
  await button(page, 'Verify email').click();
  await page.getByText('That code is wrong or has expired. Check it, or send a new one.').waitFor();
  // `fill` replaces the wrong code. The spaces around the right one check that a code pasted with
  // stray blanks is still accepted.
  await field(page, 'Code from the email').fill(
    ` ${await latestCode(service.url, student.email)} `,
  );
  await shot(page, 'login-verify');
  await button(page, 'Verify email').click();

  await page.getByText('Set up your profile').waitFor();
  // The name typed at sign-up must already be filled in here.
  assert.equal(await field(page, 'Full name').inputValue(), student.name);
  await field(page, 'Room number').fill('Room 214');
  await page.getByText(`${student.name} · Room 214 · Station B-1 · OZRA Marwell`).waitFor();
  await shot(page, 'setup');
  await button(page, 'Save & Enter Quirefold').click();
  await page.getByText('Hi Meera').waitFor();
  // The header names the college chosen at set-up together with the block.
  await page.getByText('OZRA Marwell · Senior Boys B-Block').waitFor();

  await logOut(page);
  await logIn(page, student.password);
  await logOut(page);

  // A recovery mail has to wait out the minute since the sign-up code.
  await field(page, 'Email').fill(student.email);
  await button(page, 'Forgot password?').click();
  await page.getByText('Enter your email and we will send you a code.').waitFor();
  // The address typed on the log-in form must carry over to this one.
  assert.equal(await field(page, 'Email').inputValue(), student.email);
  await shot(page, 'login-forgot');
  // Waits only for what is left of the interval: 20 s after sign-up that is 41 s, and once 61 s
  // have passed `Math.max` makes it 0.
  await page.waitForTimeout(Math.max(0, signedUpAt + MAIL_INTERVAL_MS - Date.now()));
  await button(page, 'Send code').click();

  await page.getByText(`If ${student.email} has an account, a code is on its way.`).waitFor();
  await field(page, 'Code from the email').fill(await latestCode(service.url, student.email));
  await field(page, 'New password').fill(student.newPassword);
  await shot(page, 'login-reset');
  await button(page, 'Save and log in').click();
  await page.getByText('Hi Meera').waitFor();

  // After the reset the old password must be refused. That leaves the log-in form open, which
  // `logIn` needs to try the new one.
  await logOut(page);
  await field(page, 'Email').fill(student.email);
  await field(page, 'Password').fill(student.password);
  await button(page, 'Log in').click();
  await page.getByText('Wrong email or password.').waitFor();
  await logIn(page, student.newPassword);

  assert.deepEqual(errors, []);
});
