/*
 * Tests the session's file, photo and profile calls against a fake network. Most tests follow one
 * path: set the fake's reply, call the session, then compare the recorded request, the returned
 * value and the session's fields. Null from a call means there is nothing to tell the student,
 * which covers both success and a cancelled picker, so the cancel tests also count the requests
 * sent. The time limit tests use their own network instead, because they need a reply whose start
 * and end are separate events.
 */
import { Job } from '../../models';
import { NETWORK_MESSAGE } from '../messages';
import { DELETE_FAILED, FILE_UNREADABLE, pageUrl, UPLOAD_FAILED } from '../documents';
import { pickers } from '../pickers';
import { settle } from './fake_service';
import { BASE, jobJson, signedIn, snapshot } from './signed_in';

/**
 * The fake network never opens the file, so a few bytes with the right type are enough.
 */
const pdf = () => new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])], { type: 'application/pdf' });

// The picker spies sit on an object shared by the whole module, so they are undone after each test
// to keep one test's pick out of the next.
afterEach(() => jest.restoreAllMocks());

describe('upload', () => {
  it('sends the staged job as `replaces`: empty on the first upload, its id on the next', async () => {
    const { service, session } = signedIn();
    // One reply per upload, taken from the front: the first call stages J1 and the second J2.
    const replies = [jobJson({ job_id: 'J1' }), jobJson({ job_id: 'J2' })];
    service.answer = () => ({ status: 200, body: { job: replies.shift()!, size_bytes: 2048 } });

    expect(await session.upload('notes.pdf', pdf())).toBeNull();
    expect(session.staged?.id).toBe('J1');
    expect(session.stagedSize).toBe(2048);
    expect(await session.upload('notes-v2.pdf', pdf())).toBeNull();
    expect(session.staged?.id).toBe('J2');

    const [first, second] = service.sent;
    expect(first.url).toBe(`${BASE}/api/upload`);
    expect(first.method).toBe('POST');
    expect(first.headers.Authorization).toMatch(/^Bearer \S+/);
    expect(first.form?.get('replaces')).toBe('');
    expect((first.form?.get('file') as File).name).toBe('notes.pdf');
    // The second upload names J1, the job the first reply staged, and not J2, which exists only
    // once the second reply is in.
    expect(second.form?.get('replaces')).toBe('J1');
  });

  it.each([
    [
      'the service’s sentence',
      413,
      { error: 'That file is over 25 MB.' },
      'That file is over 25 MB.',
    ],
    ['the fallback', 500, {}, UPLOAD_FAILED],
    [
      'the network message for a page that is not JSON',
      502,
      '<html>Bad gateway</html>',
      NETWORK_MESSAGE,
    ],
    ['the network message for a reply without a job', 200, { size_bytes: 10 }, NETWORK_MESSAGE],
  ])('a refused upload gives %s', async (_, status, body, expected) => {
    const { service, session } = signedIn();
    // A job is staged beforehand so the test can show that a failed upload leaves it in place. The
    // table includes a reply with status 200 but no job, which counts as a failure too.
    session.staged = new Job(jobJson({ job_id: 'J0' }));
    service.always(status, body);
    expect(await session.upload('notes.pdf', pdf())).toBe(expected);
    expect(session.staged.id).toBe('J0');
  });

  it('keeps a missing size as null', async () => {
    const { service, session } = signedIn();
    // A leftover size from an earlier file: ending at null proves the field was overwritten and
    // not merely skipped.
    session.stagedSize = 99;
    service.always(200, { job: jobJson(), size_bytes: null });
    expect(await session.upload('notes.pdf', pdf())).toBeNull();
    expect(session.stagedSize).toBeNull();
  });

  describe('time limit', () => {
    // Only the clock is frozen. The listed scheduling functions stay real, so promises and streams
    // can go on while the test holds the time still.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    /** A network whose reply begins and ends when the test says; an abort breaks both. */
    function slowNetwork() {
      // Both are filled in later, when the session calls the fetcher: finish as the stream starts,
      // begin right after it. Calling either before the request is out would fail.
      let begin!: () => void;
      let finish!: () => void;
      const fetcher = ((_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              // Breaks a body that is still being read, while the abort listener further down
              // rejects a request whose reply has not begun. Both are needed to act like a real
              // network at either stage.
              init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
              finish = () => {
                controller.enqueue(new TextEncoder().encode(JSON.stringify({ job: jobJson() })));
                controller.close();
              };
            },
          });
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          // Delivers the status while the body stays open, so the reply has begun but cannot yet
          // be read to its end.
          begin = () => resolve(new Response(body, { status: 200 }));
        })) as unknown as typeof fetch;
      // The wrappers look the variables up when called. Returning begin and finish directly would
      // hand out the undefined values they hold at this point.
      return { fetcher, begin: () => begin(), finish: () => finish() };
    }

    it('gives up when no reply has begun within 60 seconds', async () => {
      const network = slowNetwork();
      const { session } = signedIn(network.fetcher);
      const result = session.upload('notes.pdf', pdf());
      // Lets the upload run up to its network call first, so that its time limit is already
      // counting when the clock jumps.
      await settle();
      jest.advanceTimersByTime(60_000);
      expect(await result).toBe(NETWORK_MESSAGE);
    });

    it('reads a reply that began in time however long its body takes', async () => {
      const network = slowNetwork();
      const { session } = signedIn(network.fetcher);
      const result = session.upload('notes.pdf', pdf());
      await settle();
      jest.advanceTimersByTime(59_000);
      network.begin();
      // The session must notice the reply before time moves on; otherwise the next jump would pass
      // the limit with the reply still unseen.
      await settle();
      // Together with the first 59 seconds this makes 179, far beyond 60, so the upload succeeds
      // only if the limit ends once the reply begins.
      jest.advanceTimersByTime(120_000);
      network.finish();
      expect(await result).toBeNull();
      expect(session.staged?.id).toBe('J1');
    });
  });
});

describe('pickAndUpload', () => {
  it('sends nothing and says nothing when the student cancels the picker', async () => {
    const { service, session } = signedIn();
    jest.spyOn(pickers, 'pickPdf').mockResolvedValue(null);
    expect(await session.pickAndUpload()).toBeNull();
    expect(service.sent).toHaveLength(0);
  });

  it('turns a picker or file-read failure into a message', async () => {
    const { service, session } = signedIn();
    // The picker throws instead of returning. The call must still resolve with a sentence, since
    // its callers read a message and not an exception.
    jest.spyOn(pickers, 'pickPdf').mockRejectedValue(new Error('provider crashed'));
    expect(await session.pickAndUpload()).toBe(FILE_UNREADABLE);
    expect(service.sent).toHaveLength(0);
  });

  it('uploads the picked file under its own name', async () => {
    const { service, session } = signedIn();
    jest.spyOn(pickers, 'pickPdf').mockResolvedValue({ name: 'lab-3.pdf', content: pdf() });
    service.always(200, { job: jobJson(), size_bytes: 4 });
    expect(await session.pickAndUpload()).toBeNull();
    expect((service.sent[0].form?.get('file') as File).name).toBe('lab-3.pdf');
  });
});

describe('deleteFile', () => {
  // The staged job is J1 in both rows: deleting J1 empties the slot, deleting J9 must leave it
  // alone.
  it.each([
    ['clears the staged job when it holds that file', 'J1', null],
    ['keeps the staged job when another file goes', 'J9', 'J1'],
  ])('%s', async (_, deleted, stagedAfter) => {
    const { service, session } = signedIn();
    session.staged = new Job(jobJson({ job_id: 'J1' }));
    // The reply carries an account snapshot, and 75 differs from the helper's default of 50, so
    // the balance check shows that this reply was applied.
    service.always(200, { user: snapshot({ balance: 75 }) });
    expect(await session.deleteFile(deleted)).toBeNull();
    expect(service.sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${BASE}/api/jobs/${deleted}/file`,
    });
    // An empty slot makes the optional read undefined; the fallback turns it into the null used in
    // the table.
    expect(session.staged?.id ?? null).toBe(stagedAfter);
    expect(session.balance).toBe(75);
  });

  it.each([
    [404, { error: 'That file is already gone.' }, 'That file is already gone.'],
    [500, {}, DELETE_FAILED],
  ])(
    'a refusal with status %p gives its sentence or the fallback',
    async (status, body, expected) => {
      const { service, session } = signedIn();
      session.staged = new Job(jobJson({ job_id: 'J1' }));
      service.always(status, body);
      // After a refusal the file still exists on the service, so the job stays staged even though
      // its own id was the one asked for.
      expect(await session.deleteFile('J1')).toBe(expected);
      expect(session.staged?.id).toBe('J1');
    },
  );
});

describe('addresses', () => {
  it("builds the page image address under the session's service address", () => {
    const { session } = signedIn();
    // The space in the id becomes %20, so an id cannot break the path; the last argument ends up
    // as the w parameter.
    expect(pageUrl(session, 'J 1', 3, 300)).toBe(`${BASE}/api/jobs/J%201/pages/3?w=300`);
  });

  // An address needs both a signed-in uid and a photo version other than 0. Having the version in
  // the query gives a new photo a new address.
  it.each([
    ['u1', 7, `${BASE}/api/me/photo?v=7`],
    ['u1', 0, null],
    [null, 7, null],
  ])('photoUrl for uid %p and photo %p is %p', (uid, photo, expected) => {
    const { session } = signedIn();
    session.uid = uid;
    session.photo = photo;
    expect(session.photoUrl).toBe(expected);
  });
});

describe('pickPhoto', () => {
  // The version number comes from the returned snapshot and is not counted up locally.
  it('uploads the picked image as `photo` and takes the new photo version', async () => {
    const { service, session } = signedIn();
    const image = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    jest.spyOn(pickers, 'pickImage').mockResolvedValue({ name: 'me.jpg', content: image });
    service.always(200, { user: snapshot({ photo: 4 }) });
    expect(await session.pickPhoto()).toBeNull();
    expect(service.sent[0].url).toBe(`${BASE}/api/me/photo`);
    expect((service.sent[0].form?.get('photo') as File).name).toBe('me.jpg');
    expect(session.photo).toBe(4);
  });

  it('gives "Upload failed" for a refusal without a sentence, and null for a cancel', async () => {
    const { service, session } = signedIn();
    const pick = jest.spyOn(pickers, 'pickImage');
    pick.mockResolvedValueOnce({ name: 'me.jpg', content: pdf() });
    service.always(422, {});
    expect(await session.pickPhoto()).toBe(UPLOAD_FAILED);
    pick.mockResolvedValueOnce(null);
    expect(await session.pickPhoto()).toBeNull();
    // Still one request after two calls: the refused photo was sent, the cancelled pick was not.
    expect(service.sent).toHaveLength(1);
  });
});

describe('saveProfile', () => {
  // The keys go out exactly as given, auto_delete included, and the name is then read back from
  // the returned snapshot.
  it('posts the fields unchanged and applies the returned snapshot', async () => {
    const { service, session } = signedIn();
    service.always(200, { user: snapshot({ name: 'Asha Rao', room: 'B-214' }) });
    expect(
      await session.saveProfile({ name: 'Asha Rao', room: 'B-214', auto_delete: false }),
    ).toBeNull();
    expect(service.sent[0].url).toBe(`${BASE}/api/me`);
    expect(JSON.parse(service.sent[0].body!)).toEqual({
      name: 'Asha Rao',
      room: 'B-214',
      auto_delete: false,
    });
    expect(session.name).toBe('Asha Rao');
  });
});
