import type { AccountTables } from '../account/tables.js';
import type { DocumentTables } from '../documents/tables.js';
import type { JobTables } from '../jobs/tables.js';
import type { AuthTables } from '../auth/tables.js';
import type { MailTables } from '../mail/tables.js';
import type { WalletTables } from '../wallet/tables.js';
import type { SecretTables } from '../secrets/tables.js';
import type { StationTables } from '../stations/tables.js';
import type { HubTables } from '../hubs/tables.js';
import type { OperatorTables } from '../operators/tables.js';
import type { AuditTables } from '../audit/tables.js';
import type { AlertTables } from '../alerts/tables.js';
import type { ClaimTables } from '../claims/tables.js';
import type { PushTables } from '../push/tables.js';

/**
 * The whole database as Kysely sees it: each domain declares its tables in its `tables.ts`.
 * Both SQLite and PostgreSQL run the same queries, so columns keep to portable types:
 * text ids, `bigint` for millisecond times and paise, and integer 0/1 for flags.
 */
export interface Database
  extends
    AuthTables,
    MailTables,
    AccountTables,
    DocumentTables,
    JobTables,
    WalletTables,
    StationTables,
    SecretTables,
    HubTables,
    OperatorTables,
    AuditTables,
    AlertTables,
    ClaimTables,
    PushTables {}
