/*
 * Checks the state a Session keeps from the hub's snapshots. `readUser` copies a snapshot into
 * fields, `start` loads the first one and sets off a two-second poll, and `forget`, `logout` or a
 * sign-out event clears the account again. The cases drive this with a scripted FakeService, fake
 * timers and a movable foreground, then compare the fields, the number of requests sent and the
 * number of times listeners were told. Much of it concerns order: a late reply must not undo newer
 * state.
 */
import type { AppStateStatus } from 'react-native';

import { DEFAULT_RATES, FieldError } from '../../models';
import { MemoryAuthClient } from '../auth/memory';
import { NETWORK_MESSAGE } from '../messages';
import { Session } from '../session';
import { FakeService, settle, snapshot } from './fake_service';

/** The app's place in front of the person, moved by the test. */
class TestForeground {
  currentState: AppStateStatus = 'active';
  private listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    // The subscription removes this one listener and leaves the others in place.
    return { remove: () => this.listeners.delete(listener) };
  }
  move(state: AppStateStatus) {
    // Set before the listeners run, so one that reads currentState sees the same value as its
    // argument.
    this.currentState = state;
    for (const listener of this.listeners) listener(state);
  }
}

function setUp() {
  const auth = new MemoryAuthClient();
  auth.addAccount('asha@example.edu', 'secret-pass');
  auth.signInAs('asha@example.edu');
  const service = new FakeService();
  const foreground = new TestForeground();
  const session = new Session({
    auth,
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
    foreground,
  });
  let notified = 0;
  session.addListener(() => notified++);
  // notifications is a function because a plain number would be copied here and stay at 0.
  return { auth, service, session, foreground, notifications: () => notified };
}

/**
 * A station in the form the hub sends it. queue_length is read into queueLength, and the paper key
 * it lacks is read as null.
 */
const station = {
  id: 'STATION_OZRA_BH2',
  name: 'Station B-1',
  location: 'Ground floor',
  online: true,
  queue_length: 2,
  paused: null,
};

describe('readUser', () => {
  it('applies every default to a snapshot with only the required keys', () => {
    const { session } = setUp();
    // Only balance and ledger are required. A missing uid is read as null rather than refused, and
    // of the three notices only offers starts switched off.
    session.readUser({ balance: 12.5, ledger: [] });
    expect({
      uid: session.uid,
      profile: [session.phone, session.name, session.room, session.email],
      more: [session.roll, session.college, session.block],
      photo: session.photo,
      autoDelete: session.autoDelete,
      notify: [session.notifyTurn, session.notifyDone, session.notifyOffers],
      balance: session.balance,
      job: session.job,
      files: session.files,
      incidents: session.incidents,
      stations: session.stations,
    }).toEqual({
      uid: null,
      profile: ['', '', '', ''],
      more: ['', '', ''],
      photo: 0,
      autoDelete: true,
      notify: [true, true, false],
      balance: 12.5,
      job: null,
      files: [],
      incidents: [],
      stations: [],
    });
  });

  // Times arrive in seconds. 0.0015 s is 1.5 ms and must become 2, which tells rounding from
  // cutting off, since a Date made from 1.5 would hold 1. Likewise 0.001 gives 1 ms and 1700000000
  // gives 1,700,000,000,000 ms.
  it('reads records and rounds time stamps to whole milliseconds', () => {
    const { session } = setUp();
    session.readUser(
      snapshot({
        name: 'Asha',
        photo: 3,
        auto_delete: false,
        notify_turn: false,
        notify_offers: true,
        ledger: [
          {
            title: 'Refund for B1-004',
            amount: 7.5,
            at: 0.0015,
            kind: 'refund',
            job_id: 'J2',
            sheets: 4,
            sheets_unprinted: 1,
          },
          { title: 'Added ₹100', amount: 100, at: 0.001, kind: 'topup', job_id: null },
        ],
        files: [
          {
            job_id: 'J2',
            name: 'lab.pdf',
            pages: 4,
            size_bytes: 2048,
            at: 1700000000,
            in_use: true,
          },
        ],
        job: { job_id: 'J2', status: 'QUEUED' },
        stations: [station],
        incidents: [{ job_id: 'J2', status: 'pending' }],
      }),
    );
    // The top-up row leaves out both sheet counts, and they are read as null, not 0, so "not
    // stated" stays distinct from "none".
    expect(session.ledger).toEqual([
      {
        title: 'Refund for B1-004',
        amount: 7.5,
        at: new Date(2),
        kind: 'refund',
        jobId: 'J2',
        sheets: 4,
        sheetsUnprinted: 1,
      },
      {
        title: 'Added ₹100',
        amount: 100,
        at: new Date(1),
        kind: 'topup',
        jobId: null,
        sheets: null,
        sheetsUnprinted: null,
      },
    ]);
    expect(session.files[0]).toEqual({
      jobId: 'J2',
      name: 'lab.pdf',
      pages: 4,
      sizeBytes: 2048,
      at: new Date(1_700_000_000_000),
      inUse: true,
    });
    expect(session.stations).toEqual([
      {
        id: 'STATION_OZRA_BH2',
        name: 'Station B-1',
        location: 'Ground floor',
        online: true,
        queueLength: 2,
        paused: null,
        paper: null,
      },
    ]);
    expect([session.job?.id, session.name, session.photo, session.autoDelete]).toEqual([
      'J2',
      'Asha',
      3,
      false,
    ]);
    expect([session.notifyTurn, session.notifyDone, session.notifyOffers]).toEqual([
      false,
      true,
      true,
    ]);
    // Incidents keep the hub's own key names, unlike ledger rows, files and stations. A job
    // without an incident gives null.
    expect(session.incidentFor('J2')).toEqual({ job_id: 'J2', status: 'pending' });
    expect(session.incidentFor('J9')).toBeNull();
  });

  it("prices at the hub's rates, and at the built-in ones without them or once signed out", () => {
    const { session } = setUp();
    const prices = { sheet_bw: 3, sheet_color: 8, bulk_sheets: 20, bulk_discount_percent: 5 };
    session.readUser(snapshot({ prices }));
    expect(session.rates).toEqual({ bw: 3, color: 8, bulkSheets: 20, bulkDiscountPercent: 5 });
    // A snapshot without prices resets the rates to the defaults instead of keeping the last ones
    // read.
    session.readUser(snapshot());
    expect(session.rates).toEqual(DEFAULT_RATES);
    session.readUser(snapshot({ prices }));
    session.forget();
    expect(session.rates).toEqual(DEFAULT_RATES);
    // The text '3' is refused, not converted, so a wrongly typed price can't reach the cost sums.
    expect(() => session.readUser(snapshot({ prices: { ...prices, sheet_bw: '3' } }))).toThrow(
      FieldError,
    );
  });

  it('names the hub its snapshot names, and none for the nameless hub or once signed out', () => {
    const { session } = setUp();
    const hub = { id: 'girls', name: 'Girls Hostel', college: 'OZRA', hours: '6 AM to midnight' };
    session.readUser(snapshot({ hub }));
    // Only the name and hours are kept: toEqual would fail if id or college were carried over.
    expect(session.hub).toEqual({ name: 'Girls Hostel', hours: '6 AM to midnight' });
    // Here both id and name are empty, and the result is null, not a hub with an empty name. The
    // snapshot before it named a hub, so this also shows the old one being dropped.
    session.readUser(snapshot({ hub: { ...hub, id: '', name: '' } }));
    expect(session.hub).toBeNull();
    session.readUser(snapshot({ hub }));
    session.forget();
    expect(session.hub).toBeNull();
    expect(() => session.readUser(snapshot({ hub: { ...hub, hours: 24 } }))).toThrow(FieldError);
  });

  it('reads why a station is paused, and refuses a station without its id', () => {
    const { session } = setUp();
    session.readUser(snapshot({ stations: [{ ...station, online: false, paused: 'Offline' }] }));
    expect(session.stations[0]).toMatchObject({ online: false, paused: 'Offline' });
    // Takes id out and keeps the rest, so the missing id is the only thing wrong with this
    // station.
    const { id: _id, ...nameless } = station;
    expect(() => session.readUser(snapshot({ stations: [nameless] }))).toThrow(FieldError);
  });

  it('keeps the stations when the key is absent and empties them on an empty list', () => {
    const { session } = setUp();
    session.readUser(snapshot({ stations: [station] }));
    // For stations, an absent key and null both mean "no news", and only a real list replaces what
    // is held. An empty list is a real list, so it clears them. The job follows the opposite rule:
    // absent or null removes it.
    session.readUser(snapshot());
    expect(session.stations).toHaveLength(1);
    session.readUser(snapshot({ stations: null }));
    expect(session.stations).toHaveLength(1);
    session.readUser(snapshot({ stations: [] }));
    expect(session.stations).toEqual([]);
  });

  it('takes the staged upload and the support chat from the snapshot, keeping a staged job it leaves out', () => {
    const { session } = setUp();
    const staged = { job: { job_id: 'J2', status: 'VAULT_READY' }, size_bytes: 41_000 };
    session.readUser(snapshot({ staged, support_whatsapp: 'https://wa.me/919876543210' }));
    expect([session.staged?.id, session.stagedSize, session.supportWhatsApp]).toEqual([
      'J2',
      41_000,
      'https://wa.me/919876543210',
    ]);
    // One bare snapshot has two effects: the staged job stays because its key is absent, while the
    // support chat goes back to null. The staged job is taken away only by an explicit null, as
    // the next step shows.
    session.readUser(snapshot());
    expect([session.staged?.id, session.supportWhatsApp]).toEqual(['J2', null]);
    session.readUser(snapshot({ staged: null }));
    expect(session.staged).toBeNull();
  });

  it.each([null, undefined])('clears the job when "job" is %p', (job) => {
    const { session } = setUp();
    // A job has to be there first, otherwise the null at the end would prove nothing, as a fresh
    // session has no job either.
    session.readUser(snapshot({ job: { job_id: 'J1', status: 'QUEUED' } }));
    session.readUser(snapshot({ job }));
    expect(session.job).toBeNull();
  });

  it.each([
    ['balance missing', { uid: 'u1', name: 'Asha', ledger: [] }],
    ['balance as text', { uid: 'u1', name: 'Asha', balance: '50', ledger: [] }],
    ['ledger missing', { uid: 'u1', name: 'Asha', balance: 5 }],
    [
      'ledger item without at',
      { uid: 'u1', name: 'Asha', balance: 5, ledger: [{ title: 'x', amount: 1, kind: 'topup' }] },
    ],
    [
      'ledger item of an unknown kind',
      {
        uid: 'u1',
        name: 'Asha',
        balance: 5,
        ledger: [{ title: 'x', amount: 1, at: 1, kind: 'gift' }],
      },
    ],
    [
      'file without in_use',
      {
        uid: 'u1',
        name: 'Asha',
        balance: 5,
        ledger: [],
        files: [{ job_id: 'J', name: 'a', pages: 1, size_bytes: 1, at: 1 }],
      },
    ],
  ])('fails on a malformed snapshot (%s), keeping the keys read before', (_, map) => {
    const { session } = setUp();
    // Fields are assigned as they are read, and a failure doesn't roll them back. The name starts
    // as '' and is 'Asha' after the throw, so name must be read before balance, ledger and files.
    // A caller can't take a throw to mean that nothing changed.
    expect(() => session.readUser(map)).toThrow();
    expect(session.name).toBe('Asha');
  });
});

describe('start and the poll', () => {
  // The fake clock has to be in place before start sets its timer, or advancing it would not
  // trigger a poll.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the snapshot, notifies, and polls every 2 seconds with one timer', async () => {
    const { service, session, notifications } = setUp();
    service.always(200, snapshot({ name: 'Asha' }));
    expect(await session.start()).toBeNull();
    expect(await session.start()).toBeNull();
    expect([session.uid, session.name, notifications()]).toEqual(['u1', 'Asha', 2]);
    expect(service.sent).toHaveLength(2);
    // Each start made its own request, giving two. If the second had added a second timer, this
    // step would send two more instead of one. The next 4000 ms add two, which makes five.
    jest.advanceTimersByTime(2000);
    await settle();
    expect(service.sent).toHaveLength(3);
    jest.advanceTimersByTime(4000);
    await settle();
    expect(service.sent).toHaveLength(5);
  });

  it('tells nobody of an equal snapshot, and keeps what did not change in a new one', async () => {
    const { service, session, notifications } = setUp();
    const job = { job_id: 'J1', status: 'VAULT_READY', pages: 2, cost: 10 };
    const rows = [
      { title: 'Top-up', amount: 50, at: 1, kind: 'topup' },
      { title: 'Lab_Report.pdf', amount: -10, at: 2, kind: 'payment' },
    ];
    service.always(200, snapshot({ name: 'Asha', job, ledger: rows, stations: [station] }));
    expect(await session.start()).toBeNull();
    // Holds the objects themselves, so the checks below can tell a kept object from an equal copy.
    const before = { job: session.job, ledger: session.ledger, stations: session.stations };
    const told = notifications();
    // Two polls pass, both bringing an equal snapshot.
    jest.advanceTimersByTime(4000);
    await settle();
    expect(notifications()).toBe(told);

    const more = [...rows, { title: 'Top-up', amount: 20, at: 3, kind: 'topup' }];
    service.always(200, snapshot({ name: 'Asha', job, ledger: more, stations: [station] }));
    jest.advanceTimersByTime(2000);
    await settle();
    expect(notifications()).toBe(told + 1);
    // toBe compares identity: the job and stations must be the very same objects although a new
    // snapshot was read. Code that compares by reference then sees a change only where there is
    // one, here in the ledger.
    expect(session.job).toBe(before.job);
    expect(session.stations).toBe(before.stations);
    expect(session.ledger).not.toBe(before.ledger);
    expect(session.ledger.slice(0, 2)).toEqual(before.ledger);
    // The toEqual above would also pass for fresh copies. This shows that the two old rows are
    // reused inside the new list.
    session.ledger.slice(0, 2).forEach((row, i) => expect(row).toBe(before.ledger[i]));

    service.always(
      200,
      snapshot({ name: 'Asha', job: { ...job, status: 'QUEUED' }, ledger: more }),
    );
    jest.advanceTimersByTime(2000);
    await settle();
    // One changed field is enough for a new job object. Altering the old one in place would hide
    // the change from anyone comparing references.
    expect(session.job).not.toBe(before.job);
    expect(session.job?.status).toBe('QUEUED');
  });

  it('sends back the snapshot ETag and takes a 304 as unchanged', async () => {
    const { service, session, notifications } = setUp();
    let version = 'v1';
    // Plays a server that knows ETags: a matching If-None-Match gets a bare 304, anything else
    // gets a full snapshot. The snapshot's name is the version, so session.name shows which one
    // was read last.
    service.answer = (request) =>
      request.headers['If-None-Match'] === version
        ? { status: 304, body: '' }
        : { status: 200, body: snapshot({ name: version }), headers: { ETag: version } };
    expect(await session.start()).toBeNull();
    const told = notifications();
    jest.advanceTimersByTime(4000);
    await settle();
    // The first request is skipped because start had no ETag to send yet. The 4000 ms cover two
    // polls, and both return 'v1'.
    expect(service.sent.slice(1).map((r) => r.headers['If-None-Match'])).toEqual(['v1', 'v1']);
    expect([session.name, notifications()]).toEqual(['v1', told]);
    version = 'v2';
    jest.advanceTimersByTime(2000);
    await settle();
    expect([session.name, notifications()]).toEqual(['v2', told + 1]);
    session.forget();
    await session.start();
    // forget must drop the ETag together with the data. If it were still sent, the server would
    // answer 304 and the cleared session would have nothing to fill itself from.
    expect(service.sent.at(-1)?.headers['If-None-Match']).toBeUndefined();
  });

  // The last column counts the polls sent during 6000 ms in the background: none at rest, or 6000
  // / 2000 = 3 while the job is queued.
  it.each([
    ['rests in the background and fetches at once on coming back', 'VAULT_READY', 0],
    ['goes on in the background while the job waits in a line', 'QUEUED', 3],
  ])('%s', async (_, status, backgroundPolls) => {
    const { service, session, foreground } = setUp();
    service.always(200, snapshot({ job: { job_id: 'J1', status, pages: 1, cost: 5 } }));
    await session.start();
    const sent = () => service.sent.length;
    const started = sent();
    foreground.move('background');
    jest.advanceTimersByTime(6000);
    await settle();
    expect(sent() - started).toBe(backgroundPolls);
    foreground.move('active');
    await settle();
    const resumed = sent();
    // A poll that rested makes one fetch at once on return, so 0 becomes 1. One that never stopped
    // gets no extra fetch and stays at 3.
    expect(resumed - started).toBe(backgroundPolls === 0 ? 1 : backgroundPolls);
    jest.advanceTimersByTime(2000);
    await settle();
    // One interval later there is exactly one more request in both cases, so coming back hasn't
    // left two timers running.
    expect(sent()).toBe(resumed + 1);
  });

  // Three kinds of failure: a reply that can't be read, a refusal with its own words, and a 200
  // whose snapshot lacks the required balance. The last gets past the reply checks and fails only
  // when the snapshot is read.
  it.each([
    [500, '<html>oops</html>', NETWORK_MESSAGE],
    [401, { error: 'Please log in again.' }, 'Please log in again.'],
    [200, { uid: 'u1', ledger: [] }, NETWORK_MESSAGE],
  ])('a failed start (%p) gives its message and starts no poll', async (status, body, message) => {
    const { service, session } = setUp();
    service.always(status, body);
    expect(await session.start()).toBe(message);
    expect(session.poll.running).toBe(false);
    jest.advanceTimersByTime(6000);
    expect(service.sent).toHaveLength(1);
  });

  it('a failed poll changes nothing and tells nobody; the next tick tries again', async () => {
    const { service, session, notifications } = setUp();
    service.always(200, snapshot({ name: 'Asha' }));
    await session.start();
    service.always(500, 'down');
    jest.advanceTimersByTime(2000);
    await settle();
    // The 1 is start's own notification; the failed poll adds none. In the last check it becomes
    // 2, because the next good reply brings a changed name.
    expect([session.name, notifications()]).toEqual(['Asha', 1]);
    service.always(200, snapshot({ name: 'Asha K' }));
    jest.advanceTimersByTime(2000);
    await settle();
    expect([session.name, notifications()]).toEqual(['Asha K', 2]);
  });

  it('does not poll while uid is null', async () => {
    const { service, session } = setUp();
    service.always(200, snapshot({ uid: null }));
    await session.start();
    // Three intervals pass, and the only request is still the one start made. A successful start
    // is therefore not enough for polling: the snapshot must also name a uid.
    jest.advanceTimersByTime(6000);
    await settle();
    expect(service.sent).toHaveLength(1);
  });

  it('drops a poll reply that arrives after forget', async () => {
    const { service, session, notifications } = setUp();
    service.always(200, snapshot());
    await session.start();
    // With no answer given, the service holds each request open until the test releases it, which
    // lets a reply arrive at a chosen moment.
    service.answer = () => undefined;
    jest.advanceTimersByTime(2000);
    await settle();
    expect(service.held).toHaveLength(1);
    // The poll is still in flight here. Its reply names uid 'u1', so applying it later would bring
    // back the account that was just cleared.
    session.forget();
    // Counted after forget, so that only a notification caused by the late reply would show.
    const afterForget = notifications();
    service.release(200, snapshot({ uid: 'u1', name: 'Asha' }));
    await settle();
    expect([session.uid, session.name, notifications()]).toEqual([null, '', afterForget]);
  });

  it('never lets an older poll reply overwrite a newer one', async () => {
    const { service, session } = setUp();
    service.always(200, snapshot());
    await session.start();
    service.answer = () => undefined;
    // Two intervals send two polls, as the second doesn't wait for the first to be answered. They
    // are held in the order they were sent, so the older comes first.
    jest.advanceTimersByTime(4000);
    await settle();
    expect(service.held).toHaveLength(2);
    const [older, newer] = service.held;
    newer.answer(200, snapshot({ name: 'newer' }));
    await settle();
    older.answer(200, snapshot({ name: 'older' }));
    await settle();
    expect(session.name).toBe('newer');
  });

  it("an operation's snapshot outranks a poll sent before it", async () => {
    const { service, session } = setUp();
    service.always(200, snapshot());
    await session.start();
    service.answer = () => undefined;
    jest.advanceTimersByTime(2000);
    await settle();
    // Read directly, as an operation does with the snapshot in its reply. The poll was sent before
    // this point, so its balance of 50 is out of date even though it arrives later, and 20 must
    // stay.
    session.readUser(snapshot({ balance: 20 }));
    service.release(200, snapshot({ balance: 50 }));
    await settle();
    expect(session.balance).toBe(20);
  });
});

describe('forget, logout and sign-out events', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function signedInSession() {
    const setup = setUp();
    // The values differ from the defaults (photo 2, auto_delete false), so a field that forget
    // failed to reset would show up.
    setup.service.always(
      200,
      snapshot({
        name: 'Asha',
        room: 'B-214',
        balance: 80,
        photo: 2,
        auto_delete: false,
        stations: [station],
        ledger: [{ title: 'Top-up', amount: 100, at: 1, kind: 'topup' }],
        job: { job_id: 'J1', status: 'QUEUED' },
      }),
    );
    await setup.session.start();
    // Set by hand after start, so that forget has a staged job to clear and a size to leave alone.
    setup.session.staged = setup.session.job;
    setup.session.stagedSize = 4096;
    return setup;
  }

  it('clears the account but keeps balance, stations, update and stagedSize', async () => {
    const { session } = await signedInSession();
    session.update = { version: '1.2.0', notes: '', forced: false };
    session.forget();
    expect({
      uid: session.uid,
      name: session.name,
      room: session.room,
      photo: session.photo,
      autoDelete: session.autoDelete,
      ledger: session.ledger,
      job: session.job,
      staged: session.staged,
      polling: session.poll.running,
    }).toEqual({
      uid: null,
      name: '',
      room: '',
      photo: 0,
      autoDelete: true,
      ledger: [],
      job: null,
      staged: null,
      polling: false,
    });
    // stagedSize stays at 4096 although staged is now null, so the size means something only while
    // a staged job is set. The balance likewise remains 80 with no uid beside it.
    expect([
      session.balance,
      session.stations.length,
      session.update?.version,
      session.stagedSize,
    ]).toEqual([80, 1, '1.2.0', 4096]);
  });

  it('logout stops the poll at once and signs out of the client', async () => {
    const { session, service, auth, notifications } = await signedInSession();
    session.watchLogin();
    await session.logout();
    expect(auth.session).toBeNull();
    // One notification from start and one from logging out. The session is also watching the
    // client here, yet listeners are not told of the same sign-out twice.
    expect(notifications()).toBe(2);
    jest.advanceTimersByTime(10_000);
    await settle();
    // Ten seconds would be five polls, but start's request is still the only one.
    expect(service.sent).toHaveLength(1);
  });

  it('forgets the account when the client reports a sign-out', async () => {
    const { session, auth, notifications } = await signedInSession();
    session.watchLogin();
    auth.endSession();
    // One notification from start and one from the sign-out.
    expect([session.uid, notifications()]).toEqual([null, 2]);
    auth.endSession();
    // The second sign-out finds the account already gone, so listeners aren't told again.
    expect(notifications()).toBe(2);
  });

  it('ignores other client events', async () => {
    const { session, auth } = await signedInSession();
    session.watchLogin();
    // A refresh while watching must leave the account loaded; clearing it on any client event
    // would log people out whenever their token is renewed.
    await auth.refresh();
    expect(session.uid).toBe('u1');
  });
});
