import type { BuildSnapshot } from '../account/snapshot.js';
import type { AccessTokens } from '../auth/access_tokens.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { DescribeJob } from '../jobs/job_view.js';
import type { Mailer } from '../mail/mailer.js';
import type { RequireUser } from './require_user.js';

/** What every domain plugin receives as its options. */
export interface AppContext {
  config: Config;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  tokens: AccessTokens;
  /** Pre-handler for signed-in routes; sets `request.userId`. */
  requireUser: RequireUser;
  /** The `/api/me` snapshot, from every domain's part. */
  buildSnapshot: BuildSnapshot;
  /** The job object, with the keys every domain adds. */
  describeJob: DescribeJob;
}
