// The service serves the app's browser build, and a fresh visitor lands on the introduction.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type RunningService } from '../harness/service.ts';
import { openApp } from '../harness/browser.ts';

let service: RunningService;
before(async () => {
  service = await startService();
});
// `?.` covers a `before` that failed and left `service` unset.
after(async () => {
  await service?.stop();
});

test('a first visit opens the introduction without errors', async () => {
  const app = await openApp(service.url);
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(String(error)));
  // The browser belongs to this test, so `finally` closes it even when a wait or the assertion
  // fails.
  try {
    await app.page.getByText('NEXT').waitFor();
    await app.page.getByText('Log In').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

// An address opened directly must get the app's HTML with status 200, not a 404; the `root`
// element shows that it is the app's page.
test('an unknown path inside the app still serves the app', async () => {
  const reply = await fetch(`${service.url}/some/deep/link`);
  assert.equal(reply.status, 200);
  assert.match(await reply.text(), /<div id="root">/);
});
