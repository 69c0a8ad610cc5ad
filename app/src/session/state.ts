import { Job } from '../models/job';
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
import { messageFor } from './messages';
import { ApiError } from './problems';
import { messenger } from './messenger';
import {
  readLedgerRow,
  readStation,
  readStoredFile,
  type AppUpdate,
  type LedgerRow,
  type Station,
  type StoredFile,
} from './records';
import { send, systemTimers, type Outgoing, type Timers } from './request';

export interface SessionDeps {
  auth: AuthClient;
  /** Service base address without a trailing slash. */
  baseUrl: string;
  fetch?: typeof fetch;
  timers?: Timers;
  /** Milliseconds since 1970; decides when the access token is due for a refresh. */
  now?: () => number;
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
  files: StoredFile[] = [];
  incidents: JsonObject[] = [];
  job: Job | null = null;
  staged: Job | null = null;
  stagedSize: number | null = null;
  poll: unknown = null;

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

  constructor(deps: SessionDeps) {
    this.auth = deps.auth;
    this.baseUrl = deps.baseUrl;
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
    this.timers = deps.timers ?? systemTimers;
    this.now = deps.now ?? Date.now;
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
      this.poll ??= this.timers.setInterval(() => void this.refresh(), POLL_MS);
    });
  }

  /** One poll step; a failure changes nothing and is not reported. */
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

  watchLogin(): Subscription {
    return this.auth.onStateChange((event) => {
      if (event === 'SIGNED_OUT' && this.uid !== null) this.forget();
    });
  }

  forget(): void {
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    this.poll = null;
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
    this.staged = null;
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
    messenger.current?.show(text);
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
    options: { json?: JsonObject; form?: FormData; timeoutMs?: number; fallback?: string } = {},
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
    const snapshot = await this.call('GET', '/api/me');
    if (ticket < this.appliedTicket) return false;
    this.appliedTicket = ticket;
    this.applySnapshot(snapshot);
    return true;
  }

  /** Key by key, so the keys before a malformed one stay applied. */
  private applySnapshot(map: JsonObject): void {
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
    this.ledger = ledger;
    const job = optional(map, 'job', object, null);
    this.job = job === null ? null : new Job(job);
    this.files = optionalList(map, 'files', readStoredFile) ?? [];
    this.incidents = optionalList(map, 'incidents', (item) => ({ ...item })) ?? [];
    const stations = optionalList(map, 'stations', readStation);
    if (stations !== null) this.stations = stations;
  }
}
