/*
 * Serves print-file builds from a worker, listing each result's PDF buffer.
 */
import { serveTasks } from '../documents/worker_script.js';
import { runPrintFileTask } from './print_file_task.js';

await serveTasks(runPrintFileTask, (built) => [built.pdf.buffer as ArrayBuffer]);
