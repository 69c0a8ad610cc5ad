import { Job } from '../models/job';
import type { Hub } from '../models/hub';
import { DEFAULT_RATES, type SheetRates } from '../models/price';
import {
  boolean,
  integer,
  number,
  object,
  optional,
  optionalList,
  required,
  string,
  FieldError,
  type JsonObject,
} from '../models/fields';
import type { AuthClient, Subscription } from './auth/client';
import type { PastJob } from './history';
import { messageFor } from './messages';
import { ApiError, NotModified } from './problems';
import { messenger } from './messenger';
import {
  readLedgerRow,
  readHub,
  readRates,
  readStation,
  readStoredFile,
  type AppUpdate,
  type LedgerRow,
  type Station,
  type StoredFile,
} from './records';
import { Poller, type Foreground } from './poller';
import { send, systemTimers, type Outgoing, type Timers } from './request';
import { shareRows } from './sharing';

export interface SessionDeps {
  auth: AuthClient;
  /** Service base address without a trailing slash. */
  baseUrl: string;
  fetch?: typeof fetch;
  timers?: Timers;
  /** Milliseconds since 1970; decides when the access token is due for a refresh. */
  now?: () => number;
  /** Whether the app is in front; the poll rests while it is not. */
  foreground?: Foreground;
}

export type Listener = () => void;

/** A failed operation: the one sentence for the student, and the refusal's code when refused. */
export interface Failure {
  message: string;
  code: string | null;
}

const POLL_MS = 2_000;
const GET_TIMEOUT_MS = 10_000;
const POST_TIMEOUT_MS = 15_000;
/** An access token this close to its expiry is refreshed before it is sent. */
const EXPIRY_MARGIN_S = 30;

/** A reply to a request sent before the account was forgotten; it must not sign anyone back in. */
class StaleReplyError extends Error {
  constructor() {
    super('The account was signed out while the request was in flight');
    this.name = 'StaleReplyError';
  }
}

/**
 * The account state and the request machinery under every operation: the operations themselves
 * are kept in sibling modules and gathered by `Session`. Listeners are told synchronously, in
 * registration order, after every change.
 */
export class SessionState {
  uid: string | null = null;
  phone = '';
  name = '';
  room = '';
  email = '';
  roll = '';
  college = '';
  block = '';
  photo = 0;
  autoDelete = true;
  /** Notification switches, saved with the profile. */
  notifyTurn = true;
  notifyDone = true;
  notifyOffers = false;
  update: AppUpdate | null = null;
  balance = 120;
  ledger: LedgerRow[] = [];
  stations: Station[] = [];
  /** What the student's hub charges; the built-in rates until a snapshot names them. */
  rates: SheetRates = DEFAULT_RATES;
  /** The student's hub once a snapshot names it. */
  hub: Hub | null = null;
  /** The station the student picked on the home list to join next; null lets the service choose. */
  pickedStation: string | null = null;
  files: StoredFile[] = [];
  incidents: JsonObject[] = [];
  /** The finished prints, once the history screen has loaded them. */
  history: PastJob[] | null = null;
  job: Job | null = null;
  staged: Job | null = null;
  stagedSize: number | null = null;
  /** The support desk's WhatsApp chat link; null when the service has none. */
  supportWhatsApp: string | null = null;

  readonly auth: AuthClient;
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  readonly timers: Timers;
  readonly now: () => number;

  private listeners: Listener[] = [];
  /** Bumped by `forget`: replies to requests sent under an older value are dropped. */
  private epoch = 0;
  /**
   * Snapshot ordering. Polls overlap (a tick does not wait for the previous reply), so each load
   * takes a ticket when sent and is applied only if nothing newer has been applied since.
   */
  private ticket = 0;
  private appliedTicket = 0;
  /** The last snapshot applied, as text: an equal one changes nothing. */
  private snapshotText: string | null = null;
  /** The snapshot's ETag, when the service gives one. */
  private snapshotTag: { etag: string | null } = { etag: null };
  readonly poll: Poller;

  constructor(deps: SessionDeps) {
    this.auth = deps.auth;
    this.baseUrl = deps.baseUrl;
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.timers = deps.timers ?? systemTimers;
    this.now = deps.now ?? Date.now;
    // A job in a line keeps the poll going in the background, so that the call is not missed.
    const inLine = () => this.job?.status === 'QUEUED';
    this.poll = new Poller(
      this.timers,
      POLL_MS,
      () => void this.refresh(),
      inLine,
      deps.foreground,
    );
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The sign-in client holds a session (a restored one counts); the snapshot may not be loaded yet. */
  get signedIn(): boolean {
    return this.auth.session !== null;
  }

  /** First load of the snapshot; starts the 2-second poll once. */
  start(): Promise<string | null> {
    return this.try(async () => {
      await this.loadSnapshot();
      this.poll.start();
    });
  }

  /** One poll step; listeners hear of it only when the snapshot changed. A failure is not reported. */
  async refresh(): Promise<void> {
    if (this.uid === null) return;
    try {
      if (await this.loadSnapshot()) this.notify();
    } catch {
      // The next tick tries again.
    }
  }

  /** Applies a snapshot carried by an operation's reply; it outranks any poll still in flight. */
  readUser(map: JsonObject): void {
    this.appliedTicket = ++this.ticket;
    this.applySnapshot(map);
  }

  /**
   * Keeps an upload's or a reprint's fresh unpaid job. Polls sent before it no longer apply, as
   * their snapshots predate it.
   */
  stage(job: Job, sizeBytes: number | null): void {
    this.appliedTicket = ++this.ticket;
    this.staged = job;
    this.stagedSize = sizeBytes;
  }

  watchLogin(): Subscription {
    return this.auth.onStateChange((event) => {
      if (event === 'SIGNED_OUT' && this.uid !== null) this.forget();
    });
  }

  forget(): void {
    this.poll.stop();
    this.snapshotText = null;
    this.snapshotTag = { etag: null };
    this.epoch++;
    this.appliedTicket = ++this.ticket;
    this.uid = null;
    this.block = '';
    this.college = '';
    this.roll = '';
    this.email = '';
    this.room = '';
    this.name = '';
    this.phone = '';
    this.photo = 0;
    this.autoDelete = true;
    this.ledger = [];
    this.files = [];
    this.incidents = [];
    this.history = null;
    this.rates = DEFAULT_RATES;
    this.hub = null;
    this.pickedStation = null;
    this.staged = null;
    this.supportWhatsApp = null;
    this.job = null;
    this.notify();
  }

  async logout(): Promise<void> {
    this.forget();
    await this.auth.signOut();
  }

  incidentFor(jobId: string): JsonObject | null {
    return this.incidents.find((incident) => incident.job_id === jobId) ?? null;
  }

  toast(text: string): void {
    messenger.use((host) => host.show(text));
  }

  /** Takes a toast away that no longer applies (a form's complaint once the form went through). */
  clearToast(): void {
    messenger.use((host) => host.hide());
  }

  // Request machinery

  get authHeader(): Record<string, string> {
    return { Authorization: `Bearer ${this.auth.session?.accessToken ?? ''}` };
  }

  /** Refreshes the access token when it expires within 30 seconds. */
  async fresh(): Promise<void> {
    const expiresAt = this.auth.session?.expiresAt;
    if (expiresAt === undefined || expiresAt === null) return;
    if (expiresAt - this.now() / 1000 < EXPIRY_MARGIN_S) await this.auth.refresh();
  }

  /**
   * One request to the service with a fresh token. A reply that arrives after the account was
   * forgotten is dropped, so it cannot sign anyone back in.
   */
  async request(
    method: Outgoing['method'],
    path: string,
    options: {
      json?: JsonObject;
      form?: FormData;
      timeoutMs?: number;
      fallback?: string;
      revalidation?: Outgoing['revalidation'];
    } = {},
  ): Promise<JsonObject> {
    const epoch = this.epoch;
    await this.fresh();
    const reply = await send(this.fetch, this.timers, {
      method,
      url: this.baseUrl + path,
      headers: this.authHeader,
      json: options.json,
      form: options.form,
      timeoutMs: options.timeoutMs ?? (method === 'GET' ? GET_TIMEOUT_MS : POST_TIMEOUT_MS),
      fallback: options.fallback ?? 'Something went wrong',
      revalidation: options.revalidation,
    });
    if (epoch !== this.epoch) throw new StaleReplyError();
    return reply;
  }

  /** One JSON request in the service's envelope; every method but GET is sent as POST. */
  call(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonObject> {
    return method === 'GET'
      ? this.request('GET', path)
      : this.request('POST', path, { json: body ?? {} });
  }

  /** Runs an operation: null and a notification on success, one sentence for the student otherwise. */
  async try(operation: () => Promise<void>): Promise<string | null> {
    return (await this.attempt(operation))?.message ?? null;
  }

  /** `try` for callers that decide by what went wrong: the sentence and the refusal's code. */
  async attempt(operation: () => Promise<void>): Promise<Failure | null> {
    try {
      await operation();
    } catch (error) {
      return { message: messageFor(error), code: error instanceof ApiError ? error.code : null };
    }
    this.notify();
    return null;
  }

  private async loadSnapshot(): Promise<boolean> {
    const ticket = ++this.ticket;
    let snapshot: JsonObject;
    try {
      snapshot = await this.request('GET', '/api/me', { revalidation: this.snapshotTag });
    } catch (error) {
      if (error instanceof NotModified) return false;
      throw error;
    }
    if (ticket < this.appliedTicket) return false;
    this.appliedTicket = ticket;
    return this.applySnapshot(snapshot);
  }

  /** The unpaid upload the snapshot carries, so that a restarted app still has it. */
  private applyStaged(map: JsonObject): void {
    if (!Object.hasOwn(map, 'staged')) return;
    const staged = optional(map, 'staged', object, null);
    if (staged === null) {
      this.staged = null;
      this.stagedSize = null;
      return;
    }
    const job = required(staged, 'job', object);
    if (this.staged === null || JSON.stringify(this.staged.raw) !== JSON.stringify(job))
      this.staged = new Job(job);
    this.stagedSize = required(staged, 'size_bytes', integer);
  }

  /**
   * Key by key, so the keys before a malformed one stay applied. Lists, rows and the job that did
   * not change keep their objects. False when the snapshot equals the last one.
   */
  private applySnapshot(map: JsonObject): boolean {
    const text = JSON.stringify(map);
    if (text === this.snapshotText) return false;
    this.snapshotText = text;
    this.uid = optional(map, 'uid', string, null);
    this.phone = optional(map, 'phone', string, '');
    this.name = optional(map, 'name', string, '');
    this.room = optional(map, 'room', string, '');
    this.email = optional(map, 'email', string, '');
    this.roll = optional(map, 'roll', string, '');
    this.college = optional(map, 'college', string, '');
    this.block = optional(map, 'block', string, '');
    this.photo = optional(map, 'photo', integer, 0);
    this.autoDelete = optional(map, 'auto_delete', boolean, true);
    this.notifyTurn = optional(map, 'notify_turn', boolean, true);
    this.notifyDone = optional(map, 'notify_done', boolean, true);
    this.notifyOffers = optional(map, 'notify_offers', boolean, false);
    this.balance = required(map, 'balance', number);
    const ledger = optionalList(map, 'ledger', readLedgerRow);
    if (ledger === null) throw new FieldError('ledger', 'a list');
    this.ledger = shareRows(this.ledger, ledger);
    const job = optional(map, 'job', object, null);
    if (job === null) this.job = null;
    else if (this.job === null || JSON.stringify(this.job.raw) !== JSON.stringify(job))
      this.job = new Job(job);
    this.applyStaged(map);
    this.supportWhatsApp = optional(map, 'support_whatsapp', string, null);
    this.files = shareRows(this.files, optionalList(map, 'files', readStoredFile) ?? []);
    const incidents = optionalList(map, 'incidents', (item) => ({ ...item })) ?? [];
    this.incidents = shareRows(this.incidents, incidents);
    const prices = optional(map, 'prices', object, null);
    const rates = prices === null ? DEFAULT_RATES : readRates(prices);
    if (JSON.stringify(rates) !== JSON.stringify(this.rates)) this.rates = rates;
    const hub = optional(map, 'hub', object, null);
    const named = hub === null ? null : readHub(hub);
    if (JSON.stringify(named) !== JSON.stringify(this.hub)) this.hub = named;
    const stations = optionalList(map, 'stations', readStation);
    if (stations !== null) this.stations = shareRows(this.stations, stations);
    return true;
  }
}
