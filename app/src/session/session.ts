/*
 * Puts the operations of the sibling modules on one object, so that screens call methods while the
 * logic stays in plain functions. Most methods hand over `this`, through which those functions
 * reach the state, the requests and the listeners inherited from `SessionState`. The sign-in
 * methods resolve to null on success or to one sentence for the student. The single shared
 * instance is built at the end, when the module is first imported.
 */
import type { PrintSettings } from '../models/print_settings';
import type { JsonObject } from '../models/fields';
import { HttpAuthClient } from './auth/http';
import { deviceStore } from './auth/storage';
import { buildSettings } from './config';
import { fileClaim, pickClaimPhoto, type ClaimDraft } from './claims';
import { deleteAccount } from './deletion';
import * as documents from './documents';
import { loadHistory } from './history';
import * as jobOps from './job_ops';
import * as payments from './payments';
import type { FilePart } from './pickers';
import * as signIn from './sign_in';
import { SessionState } from './state';
import * as updates from './update';

export type { Listener, SessionDeps } from './state';

/** The app's single holder of account state and its client of the Quirefold service. */
export class Session extends SessionState {
  /**
   * Signing in loads no snapshot: `uid` stays as it was until `start` runs, and `refresh` does
   * nothing while it is null.
   */
  logIn(email: string, password: string) {
    return signIn.logIn(this, email, password);
  }

  /**
   * A reply whose user has an empty `identities` list counts as a taken address and resolves to
   * the `ACCOUNT_EXISTS` sentence, not null.
   */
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

  joinStation() {
    return jobOps.joinStation(this);
  }

  pickStation(stationId: string | null) {
    jobOps.pickStation(this, stationId);
  }

  moveToStation(stationId: string) {
    return jobOps.moveToStation(this, stationId);
  }

  action(name: jobOps.JobAction) {
    return jobOps.action(this, name);
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse.
   */
  loadHistory() {
    return loadHistory(this);
  }

  pickClaimPhoto() {
    return pickClaimPhoto();
  }

  fileClaim(jobId: string, draft: ClaimDraft) {
    return fileClaim(this, jobId, draft);
  }

  deleteAccount() {
    return deleteAccount(this);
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

  /**
   * Runs the same operation as `addMoney`, so a change in `payments.addMoney` reaches callers of
   * both.
   */
  topUp(amount: number) {
    return payments.addMoney(this, amount);
  }

  checkForUpdate() {
    return updates.checkForUpdate(this);
  }
}

/**
 * No request or poll starts here; polling waits for `start`. Fetch, timers and clock are left out
 * and take the defaults of `SessionState`.
 */
export const session = new Session({
  auth: new HttpAuthClient({
    url: buildSettings.authBase,
    key: buildSettings.authKey ?? undefined,
    store: deviceStore(),
  }),
  baseUrl: buildSettings.apiBase,
});
