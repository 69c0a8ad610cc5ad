/*
 * Exercises the functions between the screens and the session: values derived for display, and
 * actions that call the service and then choose a screen. Each test builds a real session and root
 * state over a fake service, runs one action, and checks the resulting screen, the toasts and the
 * requests sent. Signed-out cases walk through sample data and must send nothing. Signed-in cases
 * depend on the reply to the action and on the account snapshot read afterwards.
 */
import { Job, type JsonObject } from '../../models';
import { AfterPay } from '../../screens/payment/after_pay';
import { MemoryAuthClient } from '../../session/auth/memory';
import { Session } from '../../session/session';
import { FakeService, settle, snapshot } from '../../session/__tests__/fake_service';
import type { SentRequest } from '../../session/__tests__/fake_service';
import { readLaunchParams } from '../launch';
import { RootState } from '../root_state';
import {
  act,
  afterPay,
  balanceOf,
  homeJobAction,
  jobOf,
  lastRefund,
  sampleStations,
  scanned,
  scanRefusals,
  studentName,
} from '../screen_wiring';
import type { ScreenName } from '../screens';
import { NOTHING_TO_PRINT_CODE } from '../../session/job_ops';
import { REFUSALS } from '../../../../service/src/http/refusals';

/**
 * The default code is one that no route is expected for, so tests that care only about the
 * sentence can leave it out.
 */
const refused = (message: string, code = 'some_refusal') => ({
  status: 400,
  body: { success: false, error: message, code },
});
const ok = (body: JsonObject = {}) => ({ status: 200, body: { success: true, ...body } });
const jobRaw = (changes: JsonObject = {}): JsonObject => ({
  ...Job.sample.raw,
  job_id: 'J7',
  ...changes,
});

/**
 * Passing `job: null` gives a signed-in account without a job. Leaving `job` out gives the J7
 * default, since destructuring defaults replace undefined but not null.
 */
function setUp({ signedIn = true, job = jobRaw() as JsonObject | null } = {}) {
  const service = new FakeService();
  const session = new Session({
    auth: new MemoryAuthClient(),
    baseUrl: 'https://print.example.edu',
    fetch: service.fetch,
  });
  if (signedIn) session.readUser(snapshot(job ? { job } : {}));
  const pending: Array<() => void> = [];
  const root = new RootState(
    {
      session,
      initialScreen: 'home',
      launch: readLaunchParams(null),
      timers: {
        // Callbacks are collected and never run, so no delayed work can move the screen during a
        // test. `push` returns the new length, which serves as the timer id.
        setTimeout: (callback) => pending.push(callback),
        clearTimeout: () => {},
        setInterval: () => 0,
        clearInterval: () => {},
      },
    },
    () => {},
  );
  const toasts: string[] = [];
  // Toasts are captured in order instead of being shown, so a test can also assert that none was
  // raised.
  jest.spyOn(session, 'toast').mockImplementation((text) => void toasts.push(text));
  /** Answers `action` requests with `reply`, and snapshot reads with `after` as the new job. */
  const serve = (reply: ReturnType<typeof ok>, after: JsonObject | null = job) => {
    // Requests are told apart by URL. The action's own reply and the job found on the next
    // snapshot read can thus differ, as when a join succeeds and the station calls at once.
    service.answer = (request: SentRequest) =>
      request.url.endsWith('/api/me') ? ok(snapshot(after ? { job: after } : {})) : reply;
  };
  return { service, session, root, toasts, serve };
}

describe('derived values', () => {
  it('signed out: sample balance, job, stations and name', () => {
    const { session } = setUp({ signedIn: false });
    expect(balanceOf(session)).toBe(120);
    expect(jobOf(session)).toBe(Job.sample);
    expect(studentName(session)).toBe('Tejas');
    // Compared by identity: repeated calls must hand back the same list, not an equal copy.
    expect(sampleStations()).toBe(sampleStations());
    expect(sampleStations()).toMatchObject([
      { name: 'Station B-1', location: 'Ground floor', online: true, queueLength: 2, paused: null },
      { name: 'Station B-2', location: '1st floor', online: true, queueLength: 0, paused: null },
    ]);
  });

  it('signed in: the account balance, its job, its own name even when empty', () => {
    const { session } = setUp();
    expect(balanceOf(session)).toBe(50);
    expect(jobOf(session).id).toBe('J7');
    // An empty account name stays empty. Falling back to the sample name here would greet a real
    // student as somebody else.
    expect(studentName(session)).toBe('');
    session.name = 'Asha Menon';
    expect(studentName(session)).toBe('Asha Menon');
  });

  it("the refund row is the job's first row of kind refund, whatever the titles say", () => {
    const { session } = setUp();
    const row = (title: string, kind: string, job_id: string | null) => ({
      title,
      kind,
      job_id,
      amount: 10,
      at: 1_700_000_000,
    });
    // The first row has a fitting title but the wrong kind, and the second belongs to J8. The
    // third is the first to match on both kind and job, so "Money back" wins over the later row
    // that is titled "Refund".
    session.readUser(
      snapshot({
        ledger: [
          row('Refund · looks like one', 'adjustment', 'J7'),
          row('Refund · another job', 'refund', 'J8'),
          row('Money back', 'refund', 'J7'),
          row('Refund', 'refund', 'J7'),
        ],
      }),
    );
    expect(lastRefund(session, 'J7')?.title).toBe('Money back');
    expect(lastRefund(session, 'J9')).toBeNull();
  });
});

describe('home job action', () => {
  // Home leads to the scanner for a queued job whether or not it has been called, and also when
  // there is no job or it is completed. Only a job that is checked in, printing or saved has a
  // screen of its own here.
  it.each([
    ['no job', 'scan', null],
    ['queued', 'scan', jobRaw()],
    ['queued and called', 'scan', jobRaw({ called_at: 1 })],
    ['checked in', 'queuehere', jobRaw({ status: 'CHECKED_IN' })],
    ['printing', 'printing', jobRaw({ status: 'PRINTING' })],
    ['saved', 'passlater', jobRaw({ status: 'VAULT_READY' })],
    ['completed', 'scan', jobRaw({ status: 'COMPLETED' })],
  ])('%s goes to %s', (_case, screen, job) => {
    const { root } = setUp({ job });
    homeJobAction(root);
    expect(root.screen).toBe(screen);
  });
});

describe('scanned', () => {
  it('signed out walks to the checked-in preview without asking the service', async () => {
    const { root, service } = setUp({ signedIn: false });
    await scanned(root, '1234');
    expect(root.screen).toBe('queuehere');
    expect(service.sent).toHaveLength(0);
  });

  // The missing job is noticed before any request is made, so the service is never asked and there
  // is no refusal sentence to show.
  it('without a paid job shows the no-job screen and no snack bar', async () => {
    const { root, toasts, service } = setUp({ job: null });
    await scanned(root, '1234');
    expect(root.screen).toBe('err_nojob');
    expect(toasts).toEqual([]);
    expect(service.sent).toHaveLength(0);
  });

  // Every refusal code the scanner routes on, and one it does not; the sentences are the
  // service's and are only shown, never read.
  it.each([
    ['pay_first', 'Pay for this print first', 'err_nojob', true],
    ['code_expired', 'This code expired. Scan the code on the screen again.', 'err_expired', false],
    ['nothing_to_print', 'Nothing ready to print', 'err_nojob', false],
    ['station_paused', 'Printer jammed — use Station B-2 on the 1st floor', 'err_offline', false],
    ['station_out_of_paper', 'Out of paper — use Station B-2 on the 1st floor', 'err_paper', false],
    [
      'other_hub',
      'Station C-1 is only for residents of North Hostel C-Block.',
      'err_hostel',
      false,
    ],
    ['wrong_code', 'That code has expired, they say', 'scan', true],
  ])('a refusal with code %s leads to %s', async (code, message, screen, toasted) => {
    // The root starts on "home", so the "wrong_code" row proves that the scanner is opened, not
    // merely left in place. Its sentence mentions expiry on purpose: routing by text would lead to
    // "err_expired".
    const { root, toasts, serve } = setUp();
    serve(refused(message, code));
    await scanned(root, 'QFD://STATION/STATION_OZRA_BH2/abc');
    expect(root.screen).toBe(screen);
    expect(toasts).toEqual(toasted ? [message] : []);
  });

  // Compares the routing table with the service's own list of refusals, so a code renamed on one
  // side fails here instead of silently losing its screen. The one exempt code comes from the
  // session's job operations.
  it('routes only on codes the service sends, besides its own', () => {
    const unknown = Object.keys(scanRefusals).filter(
      (code) => code !== NOTHING_TO_PRINT_CODE && !Object.hasOwn(REFUSALS, code),
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ['PRINTING', 'printing'],
    ['CHECKED_IN', 'queuehere'],
  ])('a check-in that leaves the job %s shows %s', async (status, screen) => {
    const { root, toasts, serve } = setUp();
    // The reply to the check-in carries no job, so the status that decides the screen can only
    // come from the snapshot read after it.
    serve(ok(), jobRaw({ status }));
    await scanned(root, '1234');
    await settle();
    expect(root.screen).toBe(screen);
    expect(toasts).toEqual([]);
  });
});

describe('afterPay', () => {
  it('joins the line and shows the pass', async () => {
    const { root, service, serve, toasts } = setUp({ job: jobRaw({ status: 'VAULT_READY' }) });
    // The snapshot keeps returning the job as VAULT_READY, so the pass is shown because the join
    // succeeded and not because the status changed.
    serve(ok());
    await afterPay(root, AfterPay.joinQueue);
    expect(service.sent[0].url).toBe('https://print.example.edu/api/jobs/J7/join');
    expect(root.screen).toBe('pass');
    expect(toasts).toEqual([]);
  });

  it('joining an empty line, where the station calls at once, shows the turn', async () => {
    const { root, serve } = setUp({ job: jobRaw({ status: 'VAULT_READY' }) });
    // The call time in the fresh snapshot is what turns the destination from the pass into the
    // turn screen.
    serve(ok(), jobRaw({ status: 'QUEUED', called_at: 1700000000 }));
    await afterPay(root, AfterPay.joinQueue);
    expect(root.screen).toBe('turn');
  });

  it('a refused join is told and still shows the pass', async () => {
    const { root, serve, toasts } = setUp();
    // Unlike the actions tested under `act`, a refusal here does not hold the student back:
    // payment is over, so they move on and the sentence is told as well.
    serve(refused('The line is full'));
    await afterPay(root, AfterPay.joinQueue);
    expect(root.screen).toBe('pass');
    expect(toasts).toEqual(['The line is full']);
  });

  // Printing later needs nothing from the service even when signed in. Signed out, joining the
  // line is only a walk-through and sends nothing either.
  it.each([
    [true, AfterPay.printLater, 'passlater'],
    [false, AfterPay.joinQueue, 'pass'],
    [false, AfterPay.printLater, 'passlater'],
  ])('signed in %s, %s shows %s without a request', async (signedIn, choice, screen) => {
    const { root, service } = setUp({ signedIn });
    await afterPay(root, choice);
    expect(root.screen).toBe(screen);
    expect(service.sent).toHaveLength(0);
  });
});

describe('act', () => {
  it('a refusal is told and the student stays', async () => {
    const { root, serve, toasts } = setUp();
    // Moving off the initial "home" first makes staying visible, because "queue" differs both from
    // the start and from the "passlater" that success would have led to.
    root.go('queue');
    serve(refused('You are already at the end of the line'));
    await act(root, 'leave', 'passlater');
    expect(root.screen).toBe('queue');
    expect(toasts).toEqual(['You are already at the end of the line']);
  });

  it('success goes to the next screen, or nowhere without one', async () => {
    const { root, serve, service } = setUp();
    root.go('queue');
    serve(ok());
    await act(root, 'move-to-end', 'queue');
    expect(service.sent[0].url).toBe('https://print.example.edu/api/jobs/J7/move-to-end');
    // The screen is set again between the two actions, so the second check shows that a success
    // without a next screen leaves "printing" where it was.
    root.go('printing');
    await act(root, 'cancel');
    expect(root.screen).toBe('printing');
  });

  // Without a next screen the signed-out walk falls back to the pass, whereas a signed-in success
  // stays where it is.
  it.each([
    ['cancelled', 'cancelled'],
    [undefined, 'pass'],
  ])('signed out, then=%s walks to %s', async (then, screen) => {
    const { root, service } = setUp({ signedIn: false });
    await act(root, 'cancel', then as ScreenName | undefined);
    expect(root.screen).toBe(screen);
    expect(service.sent).toHaveLength(0);
  });
});
