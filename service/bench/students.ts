/**
 * Many signed-in students for the benchmarks and the load test, written straight into the
 * service's database (signing up a thousand through mail and argon2 would take minutes).
 */
import { randomUUID } from 'node:crypto';
import { AccessTokens } from '../src/auth/access_tokens.js';
import { hashPassword } from '../src/auth/passwords.js';
import { startSession } from '../src/auth/sessions.js';
import type { Clock } from '../src/clock.js';
import type { Db } from '../src/db/database.js';
import { addLedgerRow } from '../src/wallet/ledger.js';

export interface Student {
  userId: string;
  authorization: string;
}

export async function seedStudents(
  db: Db,
  clock: Clock,
  jwtSecret: string,
  count: number,
  rupeesEach: number,
): Promise<Student[]> {
  const tokens = new AccessTokens(jwtSecret, clock);
  const passwordHash = await hashPassword('bench password that nobody types');
  const students: Student[] = [];
  for (let index = 0; index < count; index += 1) {
    const user = {
      id: randomUUID(),
      email: `student-${index}-${randomUUID().slice(0, 6)}@hostel.test`,
      password_hash: passwordHash,
      name: `Student ${index}`,
      phone: '9876543210',
      confirmed_at: clock.now(),
      created_at: clock.now(),
    };
    await db.insertInto('users').values(user).execute();
    const session = await startSession({ db, clock, tokens }, user);
    await db.transaction().execute((trx) =>
      addLedgerRow(trx, {
        userId: user.id,
        amountPaise: rupeesEach * 100,
        kind: 'topup',
        title: 'Added at the counter',
        at: clock.now(),
      }),
    );
    students.push({ userId: user.id, authorization: `Bearer ${session.access_token}` });
  }
  return students;
}

/** The print settings a student most often pays for. */
export const plainPrint = {
  method: 'wallet',
  page_range: 'all',
  copies: 1,
  n_up: 1,
  orientation: 'auto',
  auto_delete: true,
  color_mode: 'bw',
} as const;
