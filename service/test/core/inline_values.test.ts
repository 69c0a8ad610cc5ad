/*
 * A Kysely query is compiled with a plugin that writes its values into the SQL text, leaving only
 * the listed ones as parameters. The compiled statement is then run with a different parameter,
 * which is how one compilation can serve many calls.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineValuesExcept } from '../../src/db/inline_values.js';
import { createTestDatabase, type TestDatabase } from '../helpers/db.js';

describe('values written into a statement compiled once', () => {
  let test: TestDatabase;
  // This marker stands where the changing value will go. Its leading NUL keeps it from matching an
  // ordinary constant in the query.
  const ASKED = '\u0000asked';
  beforeAll(async () => {
    test = await createTestDatabase();
    await test.db
      .insertInto('hubs')
      .values(
        ["O'Hara Hall", 'Plain Hall', 'Third Hall'].map((name, index) => ({
          id: `test-hub-${index}`,
          name,
          college: 'College',
          hours: '',
          blocks: '[]',
          time_zone: 'Asia/Kolkata',
          sheet_paise_bw: 100 + index,
          sheet_paise_color: 500,
          bulk_sheets: 0,
          bulk_discount_percent: 0,
        })),
      )
      .execute();
  });
  afterAll(() => test.destroy());

  it('keeps only the kept values as parameters and reads the same rows', async () => {
    const query = test.db
      .selectFrom('hubs')
      .select(['id', 'name'])
      .where('name', 'in', ["O'Hara Hall", 'Third Hall'])
      .where('id', '!=', ASKED)
      .where(sql<string>`${'x'}`, '=', 'x')
      .orderBy('id')
      .limit(5)
      .withPlugin(inlineValuesExcept([ASKED]));
    const compiled = query.compile();
    // The two names, both 'x' values and the limit of 5 have all moved into the text.
    expect(compiled.parameters).toEqual([ASKED]);
    // A quote in a constant is written doubled, not as the end of the literal.
    expect(compiled.sql).toContain("'O''Hara Hall'");
    // The marker's place is now taken by test-hub-2, so `id != 'test-hub-2'` drops Third Hall and
    // leaves only O'Hara Hall of the two names asked for.
    const { rows } = await test.db.executeQuery({ ...compiled, parameters: ['test-hub-2'] });
    expect(rows).toEqual([{ id: 'test-hub-0', name: "O'Hara Hall" }]);
  });
});
