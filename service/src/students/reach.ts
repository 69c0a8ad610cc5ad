import type { Db } from '../db/database.js';
import { hubAmong } from '../hubs/store.js';
import { reaches, type Operator } from '../operators/access.js';

/** The hub that serves each student, by the block of their profile. */
export async function hubsOfStudents(
  db: Db,
  userIds: readonly string[],
): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const hubs = await db.selectFrom('hubs').selectAll().orderBy('id').execute();
  const profiles = await db
    .selectFrom('users')
    .leftJoin('profiles', 'profiles.user_id', 'users.id')
    .select(['users.id', 'profiles.block'])
    .where('users.id', 'in', userIds)
    .execute();
  return new Map(profiles.map((p) => [p.id, hubAmong(hubs, p.block ?? '').id]));
}

/** Whether the student belongs to a hub the operator reaches. */
export async function studentInReach(db: Db, operator: Operator, userId: string): Promise<boolean> {
  const hub = (await hubsOfStudents(db, [userId])).get(userId);
  return hub !== undefined && reaches(operator, hub);
}
