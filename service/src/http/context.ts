import type { PollSnapshot } from '../account/kept_snapshots.js';
import type { BuildSnapshot } from '../account/snapshot.js';
import type { AccessTokens } from '../auth/access_tokens.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { DocumentStorage } from '../documents/storage.js';
import type { DescribeJob } from '../jobs/job_view.js';
import type { Mailer } from '../mail/mailer.js';
import type { RequireOperator } from '../operators/access.js';
import type { RequireUser } from './require_user.js';

/** What every domain plugin receives as its options. */
export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  tokens: AccessTokens;
  /** Signs access tokens and sign-in codes; the same in every process of the installation. */
  signingSecret: string;
  /** Documents and photos, on this host's disk or in the shared object store. */
  storage: DocumentStorage;
  /** Pre-handler for signed-in routes; sets `request.userId`. */
  requireUser: RequireUser;
  /** Hook of every `/ops` route: an operator's sign-in or the automation key; sets `request.operator`. */
  requireOperator: RequireOperator;
  /** The `/api/me` snapshot, from every domain's part. */
  buildSnapshot: BuildSnapshot;
  /** The snapshot of the poll, answered from its sign-in's kept reply while that still holds. */
  pollSnapshot: PollSnapshot;
  /** The job object, with the keys every domain adds. */
  describeJob: DescribeJob;
}
