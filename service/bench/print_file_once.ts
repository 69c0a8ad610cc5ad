/**
 * Builds one print file as the print-file worker does and prints its time and the process's peak
 * memory as JSON; run as its own process so the peak belongs to this build alone.
 */
import { writeFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { contentLimits, loadDocumentSettings } from '../src/documents/settings.js';
import { runPrintFileTask } from '../src/stations/print_file_task.js';

const [source, target, pageCount] = process.argv.slice(2);
const started = performance.now();
const built = await runPrintFileTask({
  path: source!,
  options: {
    pages: Array.from({ length: Number(pageCount) }, (_, i) => i + 1),
    nUp: 1,
    orientation: 'auto',
    copies: 1,
    cover: null,
  },
  limits: contentLimits(loadDocumentSettings({})),
});
await writeFile(target!, built.pdf);
const ms = performance.now() - started;
console.log(JSON.stringify({ ms, peakKb: process.resourceUsage().maxRSS }));
