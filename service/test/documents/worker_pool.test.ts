/*
 * Checks how WorkerPool settles its tasks when a worker dies and when the pool closes. Both tests
 * use a pool of one worker, so a second task has to wait behind the first.
 */
import { describe, expect, it } from 'vitest';
import { PoolClosed, TaskCrashed, WorkerPool } from '../../src/documents/worker_pool.js';

describe('worker pool', () => {
  it('fails only the task whose worker died, and keeps serving with a new worker', async () => {
    const pool = new WorkerPool({
      script: new URL('./crashing_worker.ts', import.meta.url),
      size: 1,
      maxWaiting: 10,
    });
    try {
      const crashed = pool.run('crash', 20_000);
      // Queued before the crash is awaited, so it is not lost with the dead worker.
      const after = pool.run('after', 20_000);
      await expect(crashed).rejects.toBeInstanceOf(TaskCrashed);
      await expect(after).resolves.toBe('after');
    } finally {
      await pool.close();
    }
  }, 30_000);

  it('settles running and waiting tasks when it closes', async () => {
    const pool = new WorkerPool({
      script: new URL('./crashing_worker.ts', import.meta.url),
      size: 1,
      maxWaiting: 10,
    });
    // Once the first echo is back the worker is loaded, so the next task starts at once.
    await expect(pool.run('warm', 20_000)).resolves.toBe('warm');
    // The expectations are attached before close() is called, so neither rejection goes unhandled.
    // One task is running, the other waiting.
    const settled = Promise.all([
      expect(pool.run('hang', 60_000)).rejects.toBeInstanceOf(PoolClosed),
      expect(pool.run('after', 60_000)).rejects.toBeInstanceOf(PoolClosed),
    ]);
    await pool.close();
    await settled;
    await expect(pool.run('late', 1000)).rejects.toBeInstanceOf(PoolClosed);
  }, 30_000);
});
