import { describe, expect, it } from 'vitest';
import { TaskCrashed, WorkerPool } from '../../src/documents/worker_pool.js';

describe('worker pool', () => {
  it('fails only the task whose worker died, and keeps serving with a new worker', async () => {
    const pool = new WorkerPool({
      script: new URL('./crashing_worker.ts', import.meta.url),
      size: 1,
      maxWaiting: 10,
    });
    try {
      const crashed = pool.run('crash', 20_000);
      const after = pool.run('after', 20_000);
      await expect(crashed).rejects.toBeInstanceOf(TaskCrashed);
      await expect(after).resolves.toBe('after');
    } finally {
      await pool.close();
    }
  }, 30_000);
});
