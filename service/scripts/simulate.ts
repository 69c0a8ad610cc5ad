/**
 * A busy evening at two stations, run in-process on a clock the script owns: students upload, pay,
 * join, check in (some late, some never, some with a wrong code first), cancel, and meet printer
 * faults that an operator clears and settles. Afterwards every wallet, job and station is checked.
 *
 *   npm run simulate -- [students] [seed]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { TestClock } from '../src/clock.js';
import { createDatabase, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { qrPayload, stationCode, windowAt } from '../src/stations/codes.js';
import { DiskStorage } from '../src/documents/storage.js';
import { createStations } from '../src/stations/domain.js';
import type { StationDriver } from '../src/stations/driver.js';
import { DEFAULT_STATION_ID } from '../src/stations/migrations.js';
import { FAULT_REASONS, type FaultReason } from '../src/stations/printer.js';
import { refundForUnprinted } from '../src/jobs/refunds.js';
import { loadStationSettings, type StationSettings } from '../src/stations/settings.js';
import { addLedgerRow } from '../src/wallet/ledger.js';
import { makePdf } from '../test/documents/sample_pdfs.js';
import { signedInUser, testConfig, type TestApp, type TestUser } from '../test/helpers/app.js';
import { multipart, printAll } from '../test/helpers/uploads.js';

/**
 * Students are dealt to these in turn, the operator faults one of them at random, and the settings
 * built in `simulateEvening` give each a monitor key.
 */
const STATIONS = [DEFAULT_STATION_ID, 'OZRA_BH2_B2'];
const OPERATOR_KEY = 'operator-key-of-the-simulation';
/**
 * One step of simulated time. The periods that `operator` and `run` count in ticks stretch or
 * shrink with it: 15 ticks are 30 s, 30 ticks a minute.
 */
const TICK_MS = 2_000;
/** Students look at their job this often; a call leaves 180 s, so a prompt student still makes it. */
const POLL_MS = 15_000;
/**
 * Has to be a whole multiple of `TICK_MS`, because `operator` tests the tick number against the
 * quotient: 540,000 / 2,000 = 270 ticks.
 */
const FAULT_EVERY_MS = 9 * 60_000;
const CLEAR_AFTER_MS = 90_000;
const SETTLE_AFTER_MS = 4 * 60_000;
/**
 * Stops an evening that never settles, after at most 21,600 ticks. Paid jobs still in a line then
 * show up as stuck in the audit.
 */
const LONGEST_EVENING_MS = 12 * 60 * 60_000;

/**
 * How a student behaves once in line, acted out in `look`. 'lateOnce' lets the first call pass,
 * 'absent' lets them all pass, and 'early' plans a check-in without waiting to be called.
 */
type Temper = 'prompt' | 'early' | 'lateOnce' | 'absent' | 'canceller' | 'mover';

/** What a student reads of their job from the account snapshot. */
interface SeenJob {
  job_id: string;
  status: string;
  missed: number;
  /**
   * Null while the job waits uncalled; a called job is still QUEUED, so this field and not the
   * status tells the student to come.
   */
  called_at: number | null;
  progress_page: number;
}

/**
 * One simulated student: the choices drawn once in `addStudents`, followed by the state that
 * `arrive`, `look` and `checkIn` change as the evening goes on.
 */
interface Student {
  user: TestUser;
  station: string;
  arriveAt: number;
  pages: number;
  copies: number;
  nUp: 1 | 2;
  printLater: boolean;
  temper: Temper;
  typesWrongCodeFirst: boolean;
  /**
   * Null until the upload is accepted, which is how `run` tells a student who has yet to arrive. A
   * refused upload leaves it null, so the next tick tries again.
   */
  jobId: string | null;
  nextLookAt: number;
  /**
   * The simulated time of the planned check-in, or null when none is planned. `look` empties it
   * before each attempt, and `checkIn` fills it again if the station is paused.
   */
  claimAt: number | null;
  /**
   * Set by the one cancel or move to the end this student makes, so later looks do not repeat it.
   */
  actedOnce: boolean;
  rejoined: boolean;
  done: boolean;
}

/**
 * The outcome of an evening. An empty `problems` is the pass mark: the command's exit code depends
 * on nothing else here.
 */
export interface EveningReport {
  students: number;
  paidJobs: number;
  statuses: Record<string, number>;
  incidents: Record<string, number>;
  faults: number;
  simulatedMinutes: number;
  problems: string[];
}

/** Small seeded generator, so an evening can be replayed exactly. */
function random(seed: number) {
  // Brings the seed to an unsigned 32-bit whole number: 2026.7 becomes 2026, and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which `between` and `pick` rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: `between(1, 14)` gives 1 for a draw of 0, and 1 + floor(0.99 * 14) =
    // 14 for a draw of 0.99.
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
    pick<T>(items: readonly T[]): T {
      // The list must not be empty; the `!` would hide the undefined that an empty one gives.
      return items[Math.floor(next() * items.length)]!;
    },
  };
}

/**
 * The shares add up to 1. Changing one, or their order, changes which temper a given seed deals to
 * each student.
 */
const TEMPERS: [Temper, number][] = [
  ['prompt', 0.45],
  ['early', 0.15],
  ['lateOnce', 0.15],
  ['absent', 0.1],
  ['canceller', 0.1],
  ['mover', 0.05],
];

/**
 * Walks the running total of the shares until it passes the roll. A roll of 0.62 is past 'prompt'
 * (0.45) and 'early' (0.60) but under 0.75, so it gives 'lateOnce'.
 */
function temperFrom(roll: number): Temper {
  let sum = 0;
  for (const [temper, share] of TEMPERS) {
    sum += share;
    if (roll < sum) return temper;
  }
  // Reached only if rounding leaves the total just short of 1 and the roll falls in that gap.
  return 'prompt';
}

/** The refusals of a station that takes no one now: paused, or its printer out of paper. */
function paused(code: unknown): boolean {
  return code === 'station_paused' || code === 'station_out_of_paper';
}

/**
 * Plays the students and the operator against the app through its own routes, with `run` as the
 * loop. What goes wrong is mostly collected in `problems` instead of thrown, so one bad reply does
 * not hide the rest of the evening.
 */
class Evening {
  /**
   * One generator serves every choice of the evening. An added, dropped or reordered draw
   * therefore shifts all later choices for the same seed.
   */
  readonly rng;
  readonly students: Student[] = [];
  readonly problems: string[] = [];
  faults = 0;
  /**
   * Sample documents by page count. At most 14 are built however many students come, as
   * `addStudents` draws 1 to 14 pages.
   */
  private pdfs = new Map<number, Uint8Array>();
  /**
   * Faults the operator has caused and not yet cleared, at most one a station; `at` is the
   * earliest time to clear it.
   */
  private faultsToClear: { station: string; at: number }[] = [];

  constructor(
    readonly t: TestApp,
    readonly driver: StationDriver,
    seed: number,
  ) {
    this.rng = random(seed);
  }

  get app(): FastifyInstance {
    return this.t.app;
  }

  get now(): number {
    return this.t.clock.now();
  }

  /**
   * Sends a request as the student. A 401 from an `/api/` route renews the session with the
   * refresh token and repeats the request once; a second 401 goes back to the caller.
   */
  async call(student: Student, method: 'GET' | 'POST', url: string, payload?: unknown) {
    // A function, not a ready request, so that the repeat reads `student.user.headers` anew and
    // carries the renewed token.
    const send = () =>
      this.app.inject({
        method,
        url,
        headers: student.user.headers,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
    let reply = await send();
    if (reply.statusCode === 401 && url.startsWith('/api/')) {
      const renewed = await this.app.inject({
        method: 'POST',
        url: '/auth/token?grant_type=refresh_token',
        payload: { refresh_token: student.user.refreshToken },
      });
      const session = renewed.json();
      // The renewal hands out a new refresh token as well; it is kept for the next renewal,
      // together with the new access token.
      student.user.refreshToken = session.refresh_token;
      student.user.headers = { authorization: `Bearer ${session.access_token}` };
      reply = await send();
    }
    return reply;
  }

  async pdf(pages: number) {
    if (!this.pdfs.has(pages)) this.pdfs.set(pages, await makePdf(pages));
    return this.pdfs.get(pages)!;
  }

  /**
   * Signs everyone in before the evening starts and spreads their arrivals evenly at random over
   * the span. Nothing is uploaded or paid until `run` reaches `arriveAt`.
   */
  async addStudents(count: number, arrivalSpanMs: number) {
    for (let i = 0; i < count; i++) {
      const user = await signedInUser(this.t, { name: `Student ${i + 1}` });
      // The draws happen in the order of these properties, so moving one changes the evening a
      // seed gives. Stations are dealt in turn: students 1, 3 and 5 get the first, 2, 4 and 6 the
      // second.
      this.students.push({
        user,
        station: STATIONS[i % STATIONS.length]!,
        arriveAt: this.now + this.rng.between(0, arrivalSpanMs),
        pages: this.rng.between(1, 14),
        copies: this.rng.next() < 0.2 ? 2 : 1,
        nUp: this.rng.next() < 0.25 ? 2 : 1,
        printLater: this.rng.next() < 0.2,
        temper: temperFrom(this.rng.next()),
        typesWrongCodeFirst: this.rng.next() < 0.2,
        jobId: null,
        nextLookAt: 0,
        claimAt: null,
        actedOnce: false,
        rejoined: false,
        done: false,
      });
    }
  }

  /**
   * Uploads, tops up the wallet, pays, then joins a line or plans a later check-in. The first
   * refused step is noted and ends the visit.
   */
  private async arrive(student: Student) {
    const form = multipart({ replaces: '' }, [
      {
        field: 'file',
        name: 'assignment.pdf',
        type: 'application/pdf',
        bytes: await this.pdf(student.pages),
      },
    ]);
    // Does not go through `call`, which sends the student's own headers alone; the multipart form
    // needs its headers merged in.
    const upload = await this.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: form.payload,
      headers: { ...student.user.headers, ...form.headers },
    });
    if (upload.statusCode !== 200) return this.problem(`upload refused: ${upload.body}`);
    student.jobId = upload.json().job.job_id;
    // Credits 300 rupees (30,000 paise) straight to the ledger. The title must not start with
    // 'Refund', since `auditMoney` recognises refunds by that word.
    await this.t.db.transaction().execute((trx) =>
      addLedgerRow(trx, {
        userId: student.user.userId,
        amountPaise: 300_00,
        title: 'Added money',
        at: this.now,
        kind: 'topup',
      }),
    );
    const paid = await this.call(student, 'POST', `/api/jobs/${student.jobId}/pay`, {
      method: 'wallet',
      ...printAll,
      copies: student.copies,
      n_up: student.nUp,
    });
    if (paid.statusCode !== 200) return this.problem(`payment refused: ${paid.body}`);
    if (student.printLater) {
      // A print-later student joins no line. The job stays in the vault and `look` checks it in
      // from there, 1 to 20 minutes from now.
      student.claimAt = this.now + this.rng.between(60_000, 20 * 60_000);
    } else {
      await this.join(student);
      if (student.temper === 'early')
        student.claimAt = this.now + this.rng.between(30_000, 300_000);
    }
  }

  /** Joins the student's station, or when it is paused the line the hub picks. */
  private async join(student: Student) {
    const body = { job_id: student.jobId };
    const joined = await this.call(student, 'POST', `/api/station/${student.station}/join`, body);
    if (joined.statusCode === 200) return;
    if (!paused(joined.json().code)) return this.problem(`refused: ${joined.body}`);
    // Names no station, so the reply says which one was chosen. `student.station` has to follow
    // it, because `checkIn` builds both its URL and its code from that field.
    const moved = await this.call(student, 'POST', `/api/jobs/${student.jobId}/join`, {});
    if (moved.statusCode === 200) student.station = moved.json().job.station_id;
    // Every station of the hub paused at once: the student tries again later.
    else if (moved.json().code !== 'no_station_serving') this.problem(`refused: ${moved.body}`);
  }

  /**
   * Works out what the station's display shows at this moment, from the station's stored secret
   * and the current time window. The clock stands still during a check-in, so the code cannot go
   * stale between here and the claim.
   */
  private async screen(station: string) {
    const row = await this.t.db
      .selectFrom('station_controls')
      .select('secret')
      .where('station_id', '=', station)
      .executeTakeFirstOrThrow();
    const window = windowAt(this.now);
    return {
      code: stationCode(row.secret, station, window),
      qr: qrPayload(row.secret, station, window),
    };
  }

  /**
   * Checks the student in at their station, for some after one wrong code. The caller has already
   * emptied `claimAt`, so a retry happens only if this method sets it again.
   */
  private async checkIn(student: Student) {
    const { code, qr } = await this.screen(student.station);
    const url = `/api/station/${student.station}/claim`;
    if (student.typesWrongCodeFirst) {
      // Cleared before the attempt, so the wrong code is typed once even if the station turns out
      // to be paused and the check-in is repeated.
      student.typesWrongCodeFirst = false;
      // The next code up, wrapped and padded to stay four digits: '0041' becomes '0042', and
      // '9999' becomes '0000'.
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      const refused = await this.call(student, 'POST', url, { job_id: student.jobId, code: wrong });
      // A paused station may refuse before it looks at the code, so that answer is accepted beside
      // the expected 400.
      if (refused.statusCode !== 400 && !paused(refused.json().code)) {
        this.problem(`a wrong code was not refused: ${refused.body}`);
      }
    }
    // About half the students type the code and half scan the QR, so both kinds of proof are
    // exercised.
    const proof = this.rng.next() < 0.5 ? { code } : { qr_payload: qr };
    const claimed = await this.call(student, 'POST', url, { job_id: student.jobId, ...proof });
    // A paused station takes no check-in: the student tries again in a while.
    if (paused(claimed.json().code)) {
      student.claimAt = this.now + 30_000;
      return;
    }
    // The printer can fault between the look and the check-in; anything else is a fault of ours.
    if (claimed.statusCode !== 200 && !/finished/.test(claimed.body)) {
      this.problem(`check-in refused: ${claimed.body}`);
    }
  }

  private async expectOk(pending: Promise<{ statusCode: number; body: string }>) {
    const reply = await pending;
    if (reply.statusCode !== 200) this.problem(`refused: ${reply.body}`);
  }

  /**
   * Stamps the text with the simulated time in seconds. Only the first 50 are kept, so a fault
   * that repeats on every tick cannot flood the report.
   */
  problem(text: string) {
    if (this.problems.length < 50) this.problems.push(`${Math.round(this.now / 1000)}s ${text}`);
  }

  /**
   * One glance at the account snapshot and at most one action on it. What the student does depends
   * on the job's status, their temper and any planned check-in.
   */
  private async look(student: Student) {
    const me = await this.call(student, 'GET', '/api/me');
    const job = me.json().job as SeenJob | null;
    // The snapshot may hold no job, or a different one; the student then does nothing until the
    // next look.
    if (!job || job.job_id !== student.jobId) return;
    const url = (action: string) => `/api/jobs/${student.jobId}/${action}`;
    switch (job.status) {
      case 'COMPLETED':
      case 'JAM_REFUNDED':
      case 'CANCELLED':
        student.done = true;
        return;
      case 'VAULT_READY':
        // Back in the vault after two missed calls: half the students rejoin, once, as prompt
        // ones, and the others give up. The draw comes last in the condition, so it is made only
        // when the choice is open.
        if (job.missed >= 2 && !student.rejoined && this.rng.next() < 0.5) {
          student.rejoined = true;
          student.temper = 'prompt';
          await this.join(student);
        } else if (job.missed >= 2) {
          // The evening is over for this student with the job still VAULT_READY, which
          // `auditJobsAndStations` accepts as a final status.
          student.done = true;
        } else if (student.claimAt !== null && this.now >= student.claimAt) {
          // Emptied before the call, not after it: `checkIn` may set a new time when the station
          // is paused, and clearing it later would lose that retry.
          student.claimAt = null;
          await this.checkIn(student);
        }
        return;
      case 'QUEUED':
        // One chance in ten at each look while in line. A canceller who gets to the printer first
        // cancels there, under PRINTING.
        if (student.temper === 'canceller' && !student.actedOnce && this.rng.next() < 0.1) {
          student.actedOnce = true;
          await this.expectOk(this.call(student, 'POST', url('cancel'), {}));
          return;
        }
        // Comes before the test for a call, so an 'early' student tries to check in whether or not
        // they have been called.
        if (student.claimAt !== null && this.now >= student.claimAt) {
          student.claimAt = null;
          await this.checkIn(student);
          return;
        }
        if (job.called_at === null || student.claimAt !== null) return;
        // A 'lateOnce' student ignores calls while `missed` is 0 and answers the next one. An
        // 'absent' student answers none, and so ends up in the vault branch above.
        if (student.temper === 'absent' || (student.temper === 'lateOnce' && job.missed === 0))
          return;
        if (student.temper === 'mover' && !student.actedOnce) {
          student.actedOnce = true;
          await this.expectOk(this.call(student, 'POST', url('move-to-end'), {}));
          return;
        }
        // Looks fall 16 s apart, as 15 s is rounded up to whole ticks. Seeing the call takes up to
        // 16 s, and a wait of 150 s ends at the look after 160 s: 176 s in all, inside the 180 s
        // of grace.
        student.claimAt = this.now + this.rng.between(5_000, 150_000);
        return;
      case 'PRINTING':
        // Waits for the first page, so that the cancel meets a job already partly printed.
        if (student.temper === 'canceller' && !student.actedOnce && job.progress_page >= 1) {
          student.actedOnce = true;
          await this.expectOk(this.call(student, 'POST', url('cancel'), {}));
        }
        return;
      default:
        return;
    }
  }

  private async clearFaults() {
    for (const pending of this.faultsToClear.filter((f) => f.at <= this.now)) {
      const cleared = await this.ops('POST', `/ops/stations/${pending.station}/clear`);
      // A fault leaves the list only once the station accepts the clearing; otherwise the next
      // tick tries again.
      if (cleared.statusCode === 200) {
        this.faultsToClear = this.faultsToClear.filter((f) => f !== pending);
      }
    }
  }

  /** The operator looks into incidents a while after they open; at closing time, into all. */
  private async settleIncidents(closing = false) {
    const incidents = await this.ops('GET', '/ops/incidents?status=pending');
    for (const incident of incidents.json().incidents as { id: string; at: number }[]) {
      // `at` is in seconds while the clock runs in milliseconds, hence the factor of 1000.
      if (!closing && incident.at * 1000 + SETTLE_AFTER_MS > this.now) continue;
      // Roughly seven in ten are refunded. `auditMoney` expects money back for those and none for
      // the rejected ones.
      const decision = this.rng.next() < 0.7 ? 'refund' : 'reject';
      await this.ops('POST', `/ops/incidents/${incident.id}/${decision}`, {
        note: `Checked by the operator (${decision})`,
      });
    }
  }

  private async breakAPrinter() {
    const station = this.rng.pick(STATIONS);
    // The station's last fault has yet to be cleared, so this turn is skipped and not counted in
    // `faults`.
    if (this.faultsToClear.some((f) => f.station === station)) return;
    const reason: FaultReason = this.rng.pick(FAULT_REASONS);
    await this.ops('POST', `/ops/stations/${station}/fault`, { reason });
    this.faults++;
    this.faultsToClear.push({ station, at: this.now + CLEAR_AFTER_MS });
  }

  /**
   * The operator's work for one tick: due faults are cleared at every tick, incidents settled
   * every 30 s.
   */
  private async operator(tick: number) {
    await this.clearFaults();
    if (tick % 15 === 0) await this.settleIncidents();
    // True every 270 ticks, which is 9 minutes, and also at tick 0, so the evening opens with a
    // fault.
    if (tick % (FAULT_EVERY_MS / TICK_MS) === 0) await this.breakAPrinter();
  }

  /**
   * Sends a request as the operator; the key must be the one `simulateEvening` puts in the station
   * settings.
   */
  ops(method: 'GET' | 'POST', url: string, payload?: object) {
    return this.app.inject({
      method,
      url,
      headers: { 'x-operator-key': OPERATOR_KEY },
      ...(payload ? { payload } : {}),
    });
  }

  /**
   * Rules that must hold at any moment, not just at closing time: a station prints one job and
   * calls one student at most, and the jobs in line are as many as the places.
   */
  private async checkInvariants() {
    const db = this.t.db;
    for (const station of STATIONS) {
      const jobs = await db
        .selectFrom('jobs')
        .select(['status', 'called_at'])
        .where('station_id', '=', station)
        .where('status', 'in', ['QUEUED', 'CHECKED_IN', 'PRINTING'])
        .execute();
      if (jobs.filter((j) => j.status === 'PRINTING').length > 1)
        this.problem(`${station} prints two jobs`);
      if (jobs.filter((j) => j.status === 'QUEUED' && j.called_at !== null).length > 1) {
        this.problem(`${station} calls two students`);
      }
    }
    const inLine = await db
      .selectFrom('jobs')
      .select('id')
      .where('status', 'in', ['QUEUED', 'CHECKED_IN', 'PRINTING'])
      .execute();
    const places = await db.selectFrom('line_places').select('job_id').execute();
    // Compares the counts over all stations together, so a job without a place or a place left
    // behind by a finished job shows up as a difference.
    if (inLine.length !== places.length)
      this.problem(`${inLine.length} jobs in line but ${places.length} places`);
  }

  /**
   * Steps the evening until every student is done or the time limit is reached, then closes the
   * stations. Returns the simulated milliseconds that passed.
   */
  async run(): Promise<number> {
    const started = this.now;
    for (let tick = 0; this.now - started < LONGEST_EVENING_MS; tick++) {
      // The order within a tick matters: time moves first, the driver acts on it, then the
      // operator, and the students last, so they see what the stations did in this tick.
      this.t.clock.advance(TICK_MS);
      await this.driver.driveOnce();
      await this.operator(tick);
      for (const student of this.students) {
        if (student.done) continue;
        // An arrival takes the whole turn; the student's first look at the job comes with the next
        // tick.
        if (student.jobId === null) {
          if (this.now >= student.arriveAt) await this.arrive(student);
          continue;
        }
        if (this.now >= student.nextLookAt) {
          student.nextLookAt = this.now + POLL_MS;
          await this.look(student);
        }
      }
      if (tick % 30 === 0) await this.checkInvariants();
      if (this.students.every((s) => s.done)) break;
    }
    // Clears both stations whether or not a fault is pending, since the audit wants every printer
    // idle. The driver then gets one more turn to act on it.
    for (const station of STATIONS) await this.ops('POST', `/ops/stations/${station}/clear`);
    await this.driver.driveOnce();
    // The last students may finish minutes after a fault opened an incident.
    await this.settleIncidents(true);
    return this.now - started;
  }
}

/**
 * Checks each wallet in three ways: its ledger adds up to its balance, each refunded incident paid
 * the right amount, and all refunds together equal what the student was owed.
 */
async function auditMoney(db: Db, problems: string[]) {
  const users = await db.selectFrom('wallets').select(['user_id', 'balance_paise']).execute();
  for (const wallet of users) {
    const rows = await db
      .selectFrom('ledger')
      .select(['amount_paise', 'title'])
      .where('user_id', '=', wallet.user_id)
      .execute();
    const sum = rows.reduce((total, row) => total + row.amount_paise, 0);
    if (sum !== wallet.balance_paise)
      problems.push(`ledger of ${wallet.user_id} sums to ${sum}, balance ${wallet.balance_paise}`);
    const jobs = await db
      .selectFrom('jobs')
      .selectAll()
      .where('user_id', '=', wallet.user_id)
      .where('amount_paid_paise', '>', 0)
      .execute();
    const incidents = await db
      .selectFrom('incidents')
      .selectAll()
      .where('user_id', '=', wallet.user_id)
      .execute();
    let owedBack = 0;
    for (const job of jobs) {
      const incident = incidents.find((i) => i.job_id === job.id);
      // A job cancelled without an incident is owed its full price. One with an incident is owed
      // money only if that was refunded, and then by the unprinted sheets.
      if (job.status === 'CANCELLED' && !incident) owedBack += job.amount_paid_paise;
      else if (incident?.status === 'refunded') {
        const expected = refundForUnprinted(
          job.amount_paid_paise,
          job.sheets,
          incident.sheets_printed,
        );
        if (incident.refunded_paise !== expected)
          problems.push(
            `incident of ${job.id} refunded ${incident.refunded_paise}, owed ${expected}`,
          );
        // Adds the amount owed, not the amount paid, so a wrong refund also shows in the
        // comparison of totals below.
        owedBack += expected;
      } else if (job.status === 'JAM_REFUNDED' && !incident)
        problems.push(`jammed job ${job.id} has no incident`);
    }
    // Refunds are told from other credits by title alone; a refund booked under a title that
    // starts differently would be reported as missing.
    const refunded = rows
      .filter((r) => r.title.startsWith('Refund'))
      .reduce((total, r) => total + r.amount_paise, 0);
    if (refunded !== owedBack)
      problems.push(`${wallet.user_id} got ${refunded} back, owed ${owedBack}`);
  }
}

/**
 * Checks that the evening came to rest: no paid job under way, no place held, every station online
 * and idle, no incident open. Returns the paid jobs, which the report counts by status.
 */
async function auditJobsAndStations(evening: Evening, problems: string[]) {
  const db = evening.t.db;
  const jobs = await db
    .selectFrom('jobs')
    .select(['id', 'status'])
    .where('amount_paid_paise', '>', 0)
    .execute();
  for (const job of jobs) {
    // VAULT_READY counts as finished because a student who missed two calls may leave the document
    // there.
    if (!['COMPLETED', 'JAM_REFUNDED', 'CANCELLED', 'VAULT_READY'].includes(job.status)) {
      problems.push(`job ${job.id} is stuck in ${job.status}`);
    }
  }
  const places = await db.selectFrom('line_places').select('job_id').execute();
  if (places.length > 0) problems.push(`${places.length} places left in lines`);
  const stations: {
    id: string;
    online: boolean;
    fault_reason: string | null;
    printer: { state: string };
  }[] = (await evening.ops('GET', '/ops/stations')).json().stations;
  for (const station of stations) {
    if (!station.online || station.fault_reason || station.printer.state !== 'idle') {
      problems.push(
        `station ${station.id} is not back to idle: ${JSON.stringify(station.printer)}`,
      );
    }
  }
  const pending = await db
    .selectFrom('incidents')
    .select('id')
    .where('status', '=', 'pending')
    .execute();
  if (pending.length > 0) problems.push(`${pending.length} incidents still pending`);
  return jobs;
}

export interface EveningOptions {
  students: number;
  seed: number;
  /** A migrated database to run on; otherwise a fresh SQLite file, or `DATABASE_URL` from the command line. */
  db?: Db;
  databaseUrl?: string;
}

/**
 * `owned` records who must close the database: one opened here is destroyed at the end, one handed
 * in stays open for its owner.
 */
async function eveningDatabase(options: EveningOptions, dataDir: string) {
  if (options.db) return { db: options.db, owned: false };
  const db = createDatabase(options.databaseUrl ?? `sqlite://${path.join(dataDir, 'evening.db')}`);
  await migrateToLatest(db);
  return { db, owned: true };
}

/**
 * Builds the app and a station driver over one database and one test clock, plays the evening,
 * audits what is left in the database and returns the report. Problems found are returned; errors
 * thrown on the way still reach the caller, after the cleanup.
 */
export async function simulateEvening(options: EveningOptions): Promise<EveningReport> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-evening-'));
  const { db, owned } = await eveningDatabase(options, dataDir);
  const clock = new TestClock();
  // Every simulated student signs in from the same process, so the limits are set far above what
  // an evening needs.
  const config = testConfig({
    dataDir,
    authRateLimit: { perIp: 1_000_000, perAddress: 1_000_000 },
  });
  // The grace of 180 s is the figure the waits in `look` are fitted to; shortening it would make
  // prompt students miss their calls.
  const settings: StationSettings = {
    ...loadStationSettings({}),
    graceSeconds: 180,
    secondsPerSheet: 2,
    operatorKey: OPERATOR_KEY,
    stationKeys: Object.fromEntries(STATIONS.map((s) => [s, `monitor-key-of-${s}`])),
    driveEveryMs: 0,
    printers: {},
  };
  const app = await buildApp(config, { db, clock, printMail: false, stations: settings });
  await app.ready();
  const t: TestApp = { app, db, clock, config, close: async () => undefined };
  try {
    // A driver in the script's own hands, on the same database, clock and settings as the app, so
    // that `run` decides when it takes a step.
    const { driver } = createStations({
      db,
      clock,
      storage: new DiskStorage(dataDir),
      printFilesDir: path.join(dataDir, 'print-files'),
      settings,
      log: app.log,
      onDriverError: (error) => {
        throw error;
      },
    });
    const evening = new Evening(t, driver, options.seed);
    await evening.addStudents(options.students, 60 * 60_000);
    const spent = await evening.run();
    // A copy, so the audits can add their findings past the cap of 50 that `problem` keeps.
    const problems = [...evening.problems];
    await auditMoney(db, problems);
    const jobs = await auditJobsAndStations(evening, problems);
    const incidents = await db.selectFrom('incidents').select('status').execute();
    // Tallies equal values: ['COMPLETED', 'CANCELLED', 'COMPLETED'] gives { COMPLETED: 2,
    // CANCELLED: 1 }.
    const count = (values: string[]) =>
      values.reduce<Record<string, number>>((all, v) => ({ ...all, [v]: (all[v] ?? 0) + 1 }), {});
    return {
      students: options.students,
      paidJobs: jobs.length,
      statuses: count(jobs.map((j) => j.status)),
      incidents: count(incidents.map((i) => i.status)),
      faults: evening.faults,
      simulatedMinutes: Math.round(spent / 60_000),
      problems,
    };
  } finally {
    // The app closes before the database it uses, and the folder goes last because the default
    // SQLite file lies in it.
    await app.close();
    if (owned) await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when this module is the command being run, so a test can import `simulateEvening`
// without starting an evening.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const students = Number(process.argv[2] ?? 200);
  const seed = Number(process.argv[3] ?? 2026);
  const report = await simulateEvening({ students, seed, databaseUrl: process.env.DATABASE_URL });
  console.log(JSON.stringify(report, null, 2));
  // Sets the code instead of calling `process.exit`, so the report is written out in full before
  // the process ends.
  process.exitCode = report.problems.length === 0 ? 0 : 1;
}
