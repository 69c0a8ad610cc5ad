import { Worker } from 'node:worker_threads';

/** The task ran past its time limit; its worker was stopped. */
export class TaskTimeout extends Error {}
/** The worker died while running the task (a crash, or memory exhausted). */
export class TaskCrashed extends Error {}
/** Too many tasks are waiting already. */
export class PoolBusy extends Error {}
/** The pool was closed before the task could finish. */
export class PoolClosed extends Error {}
/** The worker ran the task and reported a failure. */
export class TaskFailed extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PoolOptions {
  script: URL;
  size: number;
  maxWaiting: number;
  memoryLimitMb?: number;
}

/**
 * Sources run untranspiled in development and tests, and a worker thread does not inherit the
 * TypeScript loader: such a worker starts by registering it, then loads its script.
 */
function workerEntry(script: URL): [string | URL, { eval?: boolean }] {
  if (!script.pathname.endsWith('.ts')) return [script, {}];
  const loader = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(script.href)}); });`;
  return [code, { eval: true }];
}

interface Pending {
  message: unknown;
  timeLimitMs: number;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reply {
  ready?: true;
  ok: boolean;
  value?: unknown;
  kind?: string;
  message?: string;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  task: Pending | null;
  timer: NodeJS.Timeout | null;
}

/**
 * A fixed number of worker threads, each running one task at a time with a time limit.
 * A worker that hangs or crashes is replaced, and only the task it was running fails.
 *
 * Our own rather than a general pool library, because each of these would be built around one:
 * a time limit that starts when a worker takes the task (never while it loads), a hard stop of the
 * worker that overruns it, waiting tasks failed at once when workers cannot even load, and workers
 * that load the TypeScript sources in development and tests. Every PDF task (page counts, page
 * images, print files) runs here.
 */
export class WorkerPool {
  private readonly slots = new Set<Slot>();
  private readonly idle: Slot[] = [];
  private starting = 0;
  private readonly waiting: Pending[] = [];
  private closed = false;
  /** Resolves the running `warm` once no worker is still loading. */
  private whenAllReady: (() => void) | null = null;

  constructor(private readonly options: PoolOptions) {}

  run<T>(message: unknown, timeLimitMs: number): Promise<T> {
    if (this.closed) return Promise.reject(new PoolClosed('The worker pool is closed'));
    if (this.waiting.length >= this.options.maxWaiting) return Promise.reject(new PoolBusy());
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        message,
        timeLimitMs,
        resolve: resolve as (value: unknown) => void,
        reject,
      });
      this.dispatch();
    });
  }

  /** Starts every worker now and waits until they have loaded, so no task waits for a start. */
  async warm(): Promise<void> {
    const loaded = new Promise<void>((resolve) => {
      this.whenAllReady = resolve;
    });
    while (this.slots.size < this.options.size) this.spawn();
    this.checkAllReady();
    await loaded;
  }

  private checkAllReady(): void {
    if (this.whenAllReady && this.starting === 0) {
      this.whenAllReady();
      this.whenAllReady = null;
    }
  }

  /** Stops every worker; waiting and running tasks are rejected with `PoolClosed`. */
  async close(): Promise<void> {
    this.closed = true;
    const closing = new PoolClosed('The worker pool closed before the task finished');
    for (const pending of this.waiting.splice(0)) pending.reject(closing);
    for (const slot of this.slots) this.take(slot)?.reject(closing);
    await Promise.all([...this.slots].map((slot) => this.retire(slot)));
    this.checkAllReady();
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && this.idle.length > 0) {
      this.start(this.idle.pop()!, this.waiting.shift()!);
    }
    while (this.waiting.length > this.starting && this.slots.size < this.options.size) {
      this.spawn();
    }
  }

  private spawn(): void {
    const [entry, entryOptions] = workerEntry(this.options.script);
    const worker = new Worker(entry, {
      ...entryOptions,
      resourceLimits: this.options.memoryLimitMb
        ? { maxOldGenerationSizeMb: this.options.memoryLimitMb }
        : undefined,
    });
    const slot: Slot = { worker, task: null, timer: null, ready: false };
    this.starting += 1;
    worker.on('message', (reply: Reply) =>
      reply.ready ? this.ready(slot) : this.finish(slot, reply),
    );
    worker.on('error', (error) => this.fail(slot, new TaskCrashed(error.message)));
    worker.on('exit', () => this.fail(slot, new TaskCrashed('The worker stopped')));
    this.slots.add(slot);
  }

  /** A worker counts only once it has loaded, so its start-up never eats into a task's time. */
  private ready(slot: Slot): void {
    this.starting -= 1;
    slot.ready = true;
    this.idle.push(slot);
    this.checkAllReady();
    this.dispatch();
  }

  private start(slot: Slot, pending: Pending): void {
    slot.task = pending;
    slot.timer = setTimeout(() => {
      this.fail(slot, new TaskTimeout('The task ran out of time'));
    }, pending.timeLimitMs);
    slot.worker.postMessage(pending.message);
  }

  private finish(slot: Slot, reply: Reply): void {
    const task = this.take(slot);
    if (!task) return;
    if (reply.ok) task.resolve(reply.value);
    else task.reject(new TaskFailed(reply.kind ?? 'error', reply.message ?? 'The task failed'));
    if (this.closed) return;
    this.idle.push(slot);
    this.dispatch();
  }

  /** Ends the slot's task with `error` and replaces its worker, which cannot be trusted any more. */
  private fail(slot: Slot, error: Error): void {
    if (!this.slots.has(slot)) return;
    const task = this.take(slot);
    const failedToStart = !slot.ready;
    void this.retire(slot);
    this.checkAllReady();
    task?.reject(error);
    // A worker that cannot even load would fail the same way again: give up on the waiting tasks.
    if (failedToStart) for (const pending of this.waiting.splice(0)) pending.reject(error);
    if (!this.closed) this.dispatch();
  }

  private take(slot: Slot): Pending | null {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    const task = slot.task;
    slot.task = null;
    return task;
  }

  private async retire(slot: Slot): Promise<void> {
    if (!this.slots.delete(slot)) return;
    if (!slot.ready) this.starting -= 1;
    const idleIndex = this.idle.indexOf(slot);
    if (idleIndex >= 0) this.idle.splice(idleIndex, 1);
    slot.worker.removeAllListeners();
    // A stopped worker may still report its exit; keep a listener so that never counts as unhandled.
    slot.worker.on('error', () => undefined);
    await slot.worker.terminate();
  }
}
