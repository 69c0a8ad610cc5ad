/*
 * Runs inside each pool worker, answering its tasks through `runPdfTask`.
 */
import { runPdfTask, warmUp } from './pdf_tasks.js';
import { serveTasks } from './worker_script.js';

await serveTasks(runPdfTask, undefined, warmUp);
