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
import { HttpAuthClient } from './auth/http';
import { deviceStore } from './auth/storage';
import { buildSettings } from './config';
import { messageFor } from './messages';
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
import { Poller, type Foreground } from './poller';
import { fetchJson, openEnvelope, systemTimers, type Timers } from './request';
import { shareRows } from './sharing';
import * as signIn from './sign_in';
import * as documents from './documents';
import * as jobOps from './job_ops';
import * as payments from './payments';
import * as updates from './update';
import type { FilePart } from './pickers';
import type { PrintSettings } from '../models/print_settings';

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
 * The app's single holder of account state and its client of the Quirefold service. Listeners are
 * told synchronously, in registration order, after every change.
 */
export class Session {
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
  update: AppUpdate | null = null;
  balance = 120;
  ledger: LedgerRow[] = [];
  stations: Station[] = [];
  files: StoredFile[] = [];
  incidents: JsonObject[] = [];
  job: Job | null = null;
  staged: Job | null = null;
  stagedSize: number | null = null;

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

  watchLogin(): Subscription {
    return this.auth.onStateChange((event) => {
      if (event === 'SIGNED_OUT' && this.uid !== null) this.forget();
    });
  }

  forget(): void {
    this.poll.stop();
    this.snapshotText = null;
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

  /** One JSON request in the service's envelope; every method but GET is sent as POST. */
  async call(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonObject> {
    const epoch = this.epoch;
    await this.fresh();
    const url = this.baseUrl + path;
    const reply =
      method === 'GET'
        ? await fetchJson(
            this.fetch,
            this.timers,
            url,
            { method: 'GET', headers: this.authHeader },
            GET_TIMEOUT_MS,
          )
        : await fetchJson(
            this.fetch,
            this.timers,
            url,
            {
              method: 'POST',
              headers: { ...this.authHeader, 'Content-Type': 'application/json' },
              body: JSON.stringify(body ?? {}),
            },
            POST_TIMEOUT_MS,
          );
    if (epoch !== this.epoch) throw new StaleReplyError();
    return openEnvelope(reply, 'Something went wrong');
  }

  /** Runs an operation: null and a notification on success, one sentence for the student otherwise. */
  async try(operation: () => Promise<void>): Promise<string | null> {
    try {
      await operation();
    } catch (error) {
      return messageFor(error);
    }
    this.notify();
    return null;
  }

  private async loadSnapshot(): Promise<boolean> {
    const ticket = ++this.ticket;
    const snapshot = await this.call('GET', '/api/me');
    if (ticket < this.appliedTicket) return false;
    this.appliedTicket = ticket;
    return this.applySnapshot(snapshot);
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
    this.balance = required(map, 'balance', number);
    const ledger = optionalList(map, 'ledger', readLedgerRow);
    if (ledger === null) throw new FieldError('ledger', 'a list');
    this.ledger = shareRows(this.ledger, ledger);
    const job = optional(map, 'job', object, null);
    if (job === null) this.job = null;
    else if (this.job === null || JSON.stringify(this.job.raw) !== JSON.stringify(job))
      this.job = new Job(job);
    this.files = shareRows(this.files, optionalList(map, 'files', readStoredFile) ?? []);
    const incidents = optionalList(map, 'incidents', (item) => ({ ...item })) ?? [];
    this.incidents = shareRows(this.incidents, incidents);
    const stations = optionalList(map, 'stations', readStation);
    if (stations !== null) this.stations = shareRows(this.stations, stations);
    return true;
  }

  // Operations kept in sibling modules, exposed here so that screens reach them through `session`.

  logIn(email: string, password: string) {
    return signIn.logIn(this, email, password);
  }

  signUp(email: string, password: string, name: string, phone: string) {
    return signIn.signUp(this, email, password, name, phone);
  }

  verifySignUp(email: string, code: string) {
    return signIn.verifySignUp(this, email, code);
  }

  resendCode(email: string) {
    return signIn.resendCode(this, email);
  }

  sendPasswordReset(email: string) {
    return signIn.sendPasswordReset(this, email);
  }

  resetPassword(email: string, code: string, newPassword: string) {
    return signIn.resetPassword(this, email, code, newPassword);
  }

  pickAndUpload() {
    return documents.pickAndUpload(this);
  }

  upload(name: string, content: FilePart) {
    return documents.upload(this, name, content);
  }

  deleteFile(jobId: string) {
    return documents.deleteFile(this, jobId);
  }

  pickPhoto() {
    return documents.pickPhoto(this);
  }

  get photoUrl(): string | null {
    return documents.photoUrl(this);
  }

  saveProfile(fields: JsonObject) {
    return documents.saveProfile(this, fields);
  }

  settingsBody(settings: PrintSettings, documentPages: number) {
    return jobOps.settingsBody(settings, documentPages);
  }

  saveSettings(settings: PrintSettings) {
    return jobOps.saveSettings(this, settings);
  }

  claim(input: string) {
    return jobOps.claim(this, input);
  }

  join() {
    return jobOps.join(this);
  }

  action(name: jobOps.JobAction) {
    return jobOps.action(this, name);
  }

  printAgain(jobId: string) {
    return jobOps.printAgain(this, jobId);
  }

  pay(method: string, settings: PrintSettings) {
    return payments.pay(this, method, settings);
  }

  payFromWallet(settings: PrintSettings) {
    return payments.payFromWallet(this, settings);
  }

  addMoney(amount: number) {
    return payments.addMoney(this, amount);
  }

  topUp(amount: number) {
    return payments.addMoney(this, amount);
  }

  checkForUpdate() {
    return updates.checkForUpdate(this);
  }
}

export const session = new Session({
  auth: new HttpAuthClient({
    url: buildSettings.authBase,
    key: buildSettings.authKey ?? undefined,
    store: deviceStore(),
  }),
  baseUrl: buildSettings.apiBase,
});
