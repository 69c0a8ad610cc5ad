/*
 * Measures the print-file build of a document against qpdf copying the same pages, and prints
 * time, peak memory and their ratios. Both run as child processes, one after the other, so neither
 * peak includes the other or this process. The figures come by different routes: `/usr/bin/time`
 * reports on qpdf from outside, while the build times itself and prints JSON. The documents share
 * one temporary folder and the same file names, so they must be handled in turn.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument, StandardFonts } from 'pdf-lib';

const run = promisify(execFile);
const ONCE = new URL('./print_file_once.ts', import.meta.url).pathname;

/** A text document of `pages` pages, forty lines each. */
export async function textPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let index = 1; index <= pages; index += 1) {
    const page = doc.addPage([595, 842]);
    for (let line = 0; line < 40; line += 1) {
      // The first baseline is at 790 and the fortieth at 790 - 39 × 18 = 88, so all lines stay on
      // the 842-point page.
      page.drawText(
        `Page ${index}, line ${line + 1}: the quick brown fox jumps over the lazy dog`,
        {
          x: 50,
          y: 790 - line * 18,
          size: 11,
          font,
        },
      );
    }
  }
  return doc.save();
}

interface Figure {
  ms: number;
  peakMb: number;
}

/** `/usr/bin/time` gives wall seconds and the peak resident size in KB of a child process. */
async function timed(command: string, args: string[]): Promise<Figure> {
  const { stderr } = await run('/usr/bin/time', ['-f', 'TIME %e %M', command, ...args], {
    maxBuffer: 16 * 1024 * 1024,
  });
  // The report arrives on stderr, where the command may write too, so the `TIME` marker picks it
  // out.
  const [, seconds, kb] = /TIME (\S+) (\d+)/.exec(stderr)!;
  // A report of `TIME 0.25 102400` becomes 250 ms and 100 MB.
  return { ms: Number(seconds) * 1000, peakMb: Number(kb) / 1024 };
}

async function ours(source: string, target: string, pages: number): Promise<Figure> {
  const { stdout } = await run('npx', ['tsx', ONCE, source, target, String(pages)]);
  // Only the last line of stdout is parsed, so earlier output does not matter; `ms` leaves out the
  // start-up of npx and tsx.
  const { ms, peakKb } = JSON.parse(stdout.trim().split('\n').pop()!) as {
    ms: number;
    peakKb: number;
  };
  return { ms, peakMb: peakKb / 1024 };
}

const figure = (f: Figure) => `${f.ms.toFixed(0)} ms, peak ${f.peakMb.toFixed(0)} MB`;

/**
 * The print-file build of each document beside qpdf copying its pages into a new file, the
 * cheapest rewrite of the same pages; the ratio is ours over qpdf's.
 */
export async function benchPrintFiles(
  documents: { name: string; pdf: Uint8Array; pages: number }[],
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'qf-bench-print-'));
  try {
    for (const { name, pdf, pages } of documents) {
      const source = path.join(dir, 'in.pdf');
      writeFileSync(source, pdf);
      const anchor = await timed('qpdf', [
        '--empty',
        '--pages',
        source,
        '--',
        path.join(dir, 'q.pdf'),
      ]);
      const built = await ours(source, path.join(dir, 'out.pdf'), pages);
      console.log(
        `Print file of ${name}: ${figure(built)}; qpdf --empty --pages: ${figure(anchor)}; ` +
          `time ratio ${(built.ms / anchor.ms).toFixed(1)}, memory ratio ${(built.peakMb / anchor.peakMb).toFixed(1)}`,
      );
    }
    console.log(
      '  (ours: the build alone, after start-up, with the whole Node process counted in its peak; qpdf: the whole process)',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
