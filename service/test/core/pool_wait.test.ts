/*
 * All pooled connections are taken, a request is made that needs one, and after their release the
 * same request is repeated. The first must fail with a clear 503 and the second succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POOL_SIZE } from '../../src/db/pg_pool.js';
import { createTestApp, signedInUser, type TestApp } from '../helpers/app.js';
import { holdConnections } from '../helpers/db.js';

// Only PostgreSQL has a pool to wait for; SQLite answers in-process.
describe.skipIf(!process.env.TEST_DATABASE_URL)('every pooled connection busy', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(async () => t.close());

  it('answers a request that waited out the pool as the database unreachable, then serves again', async () => {
    // Signing in needs the database too, so it has to happen before the pool is drained.
    const user = await signedInUser(t);
    const held = await holdConnections(t.db, POOL_SIZE);
    const waited = await t.app.inject({ url: '/api/me', headers: user.headers });
    // Released before the assertions, so a failed one does not leave the pool blocked for the
    // closing of the app.
    await held.release();
    expect(waited.statusCode).toBe(503);
    expect(waited.json()).toMatchObject({ code: 'database_unreachable' });
    const served = await t.app.inject({ url: '/api/me', headers: user.headers });
    expect(served.statusCode).toBe(200);
  }, 30_000);
});
