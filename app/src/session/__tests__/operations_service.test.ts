/**
 * @jest-environment ./src/session/testing/node_fetch_env.js
 */
// The operations against the real service: upload, payment and top-up through its test gateway,
// and a job action, with the session talking to it over the network as the app does.
import { PDFDocument } from 'pdf-lib';
import { PrintSettings } from '../../models';
import { checkoutStage, type TestPanelScene } from '../checkout';
import { PAYMENT_CANCELLED } from '../payments';
import type { Session } from '../session';
import { newStudent, startService, type LiveService } from './live_service';

// `startService` alone may wait up to 60 seconds for the service, far past Jest's default limit,
// and sign-up comes after it in the same hook.
jest.setTimeout(90_000);

let service: LiveService;
/**
 * Shared by the tests, which must run in order: the upload left staged by the first is the job the
 * last one pays for.
 */
let session: Session;

beforeAll(async () => {
  service = await startService();
  session = await newStudent(service.url, 'asha.rao@example.edu');
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed and left either variable unset. Logging out
  // comes first, while the service is still running.
  await session?.logout();
  await service?.stop();
});

/**
 * The page count is what the tests read back as `documentPages`, so 3 and 4 pages tell the two
 * uploads apart.
 */
async function pdfOf(pages: number): Promise<Blob> {
  const document = await PDFDocument.create();
  for (let i = 0; i < pages; i++) document.addPage([595, 842]).drawText(`Page ${i + 1}`);
  return new Blob([new Uint8Array(await document.save())], { type: 'application/pdf' });
}

/** The test checkout once it shows, with its buttons free. */
async function testPanel(): Promise<TestPanelScene> {
  // Gives up after 400 waits of 10 ms, about 4 seconds. A busy panel is passed over until its
  // buttons can be used.
  for (let i = 0; i < 400; i++) {
    const scene = checkoutStage.current();
    if (scene?.kind === 'test' && !scene.busy) return scene;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the test checkout did not open');
}

it('uploads a PDF as the staged job, and a second one replaces it', async () => {
  const first = await pdfOf(3);
  expect(await session.upload('draft.pdf', first)).toBeNull();
  const draft = session.staged!;
  expect(draft.fileName).toBe('draft.pdf');
  expect(draft.documentPages).toBe(3);
  expect(session.stagedSize).toBe(first.size);

  expect(await session.upload('final.pdf', await pdfOf(4))).toBeNull();
  expect(session.staged?.id).not.toBe(draft.id);
  expect(session.staged?.documentPages).toBe(4);
  // Reads the state back from the service, so the draft must be gone there too and not just from
  // this session's memory.
  await session.refresh();
  expect(session.files.map((file) => file.name)).not.toContain('draft.pdf');

  // A restarted app, signed in from its stored sign-in, still has the upload it was setting up.
  const kept = { id: session.staged!.id, size: session.stagedSize };
  // Drops what the session holds in memory but leaves the stored sign-in, which `start` then uses
  // to load the staged job again.
  session.forget();
  expect(session.staged).toBeNull();
  expect(await session.start()).toBeNull();
  expect(session.staged?.id).toBe(kept.id);
  expect(session.stagedSize).toBe(kept.size);
});

it('tops the wallet up through the test checkout, and a closed checkout adds nothing', async () => {
  const before = session.balance;
  // Not awaited here, since the promise settles only once the checkout is closed or paid; awaiting
  // it first would hang the test.
  const cancelled = session.topUp(50);
  (await testPanel()).dismiss();
  expect(await cancelled).toBe(PAYMENT_CANCELLED);
  expect(session.balance).toBe(before);

  const added = session.topUp(50);
  (await testPanel()).pay();
  expect(await added).toBeNull();
  expect(session.balance).toBe(before + 50);
  expect(session.ledger[0].amount).toBe(50);
});

it('pays the staged job after topping up its price, then joins and leaves the line', async () => {
  const staged = session.staged!;
  const settings = PrintSettings.all(staged.documentPages);
  const before = session.balance;
  const paying = session.pay('upi', settings);
  const panel = await testPanel();
  // The checkout counts in paise: 2000 is the 20 rupees that 4 pages cost. The full price is asked
  // for even though the wallet still holds the 50 rupees added above.
  expect(panel.options.amount).toBe(2000);
  panel.pay();
  expect(await paying).toBeNull();
  expect(session.staged).toBeNull();
  expect(session.job?.id).toBe(staged.id);
  expect(session.job?.status).toBe('VAULT_READY');
  expect(session.job?.paid).toBe(20);
  // 20 rupees came in from the checkout and 20 went out for the job, so the balance ends where it
  // began.
  expect(session.balance).toBe(before);

  expect(await session.join()).toBeNull();
  expect(session.job?.status).toBe('QUEUED');
  // Leaving the line does not undo the payment: the job goes back to the status it had before
  // joining.
  expect(await session.action('leave')).toBeNull();
  expect(session.job?.status).toBe('VAULT_READY');
});
