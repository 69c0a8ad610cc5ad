import { parentPort } from 'node:worker_threads';

/**
 * Serves a worker pool's tasks in a worker thread, one at a time (the pool sends the next only
 * after this one has answered). `transfer` names buffers of the answer to move rather than copy;
 * `warmUp` runs before the worker says it is ready.
 */
export async function serveTasks<Task, Answer>(
  run: (task: Task) => Promise<Answer>,
  transfer: (answer: Answer) => ArrayBuffer[] = () => [],
  warmUp: () => Promise<void> = async () => undefined,
): Promise<void> {
  const port = parentPort!;
  port.on('message', (task: Task) => {
    run(task).then(
      (value) => port.postMessage({ ok: true, value }, transfer(value)),
      (error: unknown) => {
        const failure = error as { name?: string; message?: string };
        port.postMessage({ ok: false, kind: failure.name, message: failure.message });
      },
    );
  });
  await warmUp();
  port.postMessage({ ready: true });
}
