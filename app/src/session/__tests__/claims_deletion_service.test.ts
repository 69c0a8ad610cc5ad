/**
 * @jest-environment ./src/session/testing/node_fetch_env.js
 */
// A claim and an account deletion against the real service, as the app sends them.
import { PDFDocument } from 'pdf-lib';
import { liveSession, newStudent, startService, type LiveService } from './live_service';

// Covers the hooks as well as the tests, since starting a real service can outlast Jest's usual
// limit.
jest.setTimeout(90_000);

let service: LiveService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  // If startService failed, service was never assigned; the optional call keeps that first error
  // from being joined by a second one here.
  await service?.stop();
});

/**
 * Builds a genuine PDF with the given number of pages, because the real service receives it.
 */
async function pdfOf(pages: number): Promise<Blob> {
  const document = await PDFDocument.create();
  for (let i = 0; i < pages; i++) document.addPage([595, 842]).drawText(`Page ${i + 1}`);
  return new Blob([new Uint8Array(await document.save())], { type: 'application/pdf' });
}

it('sends a claim as a form and tells the refusal of a print that has not finished', async () => {
  const session = await newStudent(service.url, 'ravi.claims@example.edu');
  expect(await session.upload('notes.pdf', await pdfOf(2))).toBeNull();
  // Named and typed as a PNG but holding plain text, so the refusal has to come from the content.
  const photo = { name: 'tray.png', content: new Blob(['not an image'], { type: 'image/png' }) };
  const filed = await session.fileClaim(session.staged!.id, { problem: 1, note: 'Half', photo });
  // The photo is read before the job: a broken one is refused first.
  expect(filed).toEqual({ message: 'Choose a photo in JPEG, PNG, WebP or HEIC format.' });
  // Without a photo the request gets past the photo check and meets the one on the job, which was
  // uploaded but never printed.
  const unfinished = await session.fileClaim(session.staged!.id, {
    problem: 1,
    note: '',
    photo: null,
  });
  expect(unfinished).toEqual({
    message: 'You can report a problem with this print once it has finished.',
  });
  await session.logout();
});

it('deletes the account: the session forgets it, and it can no longer sign in', async () => {
  const email = 'meera.leaving@example.edu';
  const session = await newStudent(service.url, email);
  expect(session.uid).not.toBeNull();
  expect(await session.deleteAccount()).toBeNull();
  expect(session.uid).toBeNull();
  expect(session.signedIn).toBe(false);

  // A new session holds nothing from the deleted one, so the refusal is the service's own answer.
  const again = liveSession(service.url).session;
  expect(await again.logIn(email, 'print-password-1')).toBe('Wrong email or password.');
});
