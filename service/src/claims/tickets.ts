import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';

// Letters and digits that cannot be taken for one another when read out or typed (no 0/O, 1/I/L).
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 6;

function drawTicket(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return `CLM-${code}`;
}

/** A case ticket no claim has yet; the table's unique ticket stops the rare draw that races one. */
export async function newTicket(db: Db): Promise<string> {
  for (;;) {
    const ticket = drawTicket();
    const taken = await db
      .selectFrom('claims')
      .select('id')
      .where('ticket', '=', ticket)
      .executeTakeFirst();
    if (!taken) return ticket;
  }
}
