import { parentPort } from 'node:worker_threads';
import { type PdfTask, runPdfTask, warmUp } from './pdf_tasks.js';

// One task at a time: the pool sends the next only after this one has answered.
parentPort!.on('message', (task: PdfTask) => {
  runPdfTask(task).then(
    (value) => parentPort!.postMessage({ ok: true, value }),
    (error: unknown) => {
      const failure = error as { name?: string; message?: string };
      parentPort!.postMessage({ ok: false, kind: failure.name, message: failure.message });
    },
  );
});

await warmUp();
parentPort!.postMessage({ ready: true });
