import { parentPort } from 'node:worker_threads';

// A stand-in renderer: "crash" kills its thread the way a native fault would, "hang" never
// answers; anything else echoes.
parentPort!.on('message', (task: string) => {
  if (task === 'crash') process.exit(1);
  if (task === 'hang') return;
  parentPort!.postMessage({ ok: true, value: task });
});
parentPort!.postMessage({ ready: true });
