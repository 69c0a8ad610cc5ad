import type { Generated } from 'kysely';

export interface ProfilesTable {
  user_id: string;
  name: string;
  phone: string;
  roll: Generated<string>;
  college: Generated<string>;
  block: Generated<string>;
  room: Generated<string>;
  /** Version of the profile photo; 0 while there is none. */
  photo: Generated<number>;
  auto_delete: Generated<number>;
  /** Which notifications the student wants (1 on, 0 off). */
  notify_turn: Generated<number>;
  notify_done: Generated<number>;
  notify_offers: Generated<number>;
  updated_at: number;
}

export interface StationsTable {
  id: string;
  /** The hub (hostel block) the station serves. */
  hub_id: string;
  name: string;
  location: string;
  block: string;
  token_prefix: string;
  online: Generated<number>;
  sort_order: Generated<number>;
  /** How the station reaches its printer; null for the simulated one. */
  printer: Generated<string | null>;
}

export interface AccountTables {
  profiles: ProfilesTable;
  stations: StationsTable;
}
