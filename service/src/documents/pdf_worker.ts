import { runPdfTask } from './pdf_tasks.js';
import { serveTasks } from './worker_script.js';

serveTasks(runPdfTask);
