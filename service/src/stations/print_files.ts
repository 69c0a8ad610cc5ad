import { readFile, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import type { ContentLimits } from '../documents/content_size.js';
import { makePrivateDir, writeWhole, type DocumentStorage } from '../documents/storage.js';
import { TaskCrashed, TaskFailed, TaskTimeout, WorkerPool } from '../documents/worker_pool.js';
import type { JobRow } from '../jobs/job_view.js';
import type { JobStatus } from '../jobs/tables.js';
import { parsePageRange } from '../jobs/page_range.js';
import type { Orientation } from '../jobs/settings.js';
import type { StationsContext } from './context.js';
import { coverSheetsFor, type BuiltPrintFile } from './print_file.js';
import type { PrintFileTask } from './print_file_task.js';

/** A job whose print file could not be made after this many builds is given up. */
export const MAX_PRINT_FILE_ATTEMPTS = 3;

/** A job's print file is kept while it waits to start, and until its send has been made. */
const WAITING_FOR_FILE: readonly JobStatus[] = ['CHECKED_IN', 'PRINTING'];

export interface PrintFileLimits {
  /** Longest one build may take. */
  timeMs: number;
  /** Heap of a build's worker; past it the worker dies and the document is refused. */
  memoryMb: number;
  content: ContentLimits;
}

export type Preparation =
  | { state: 'ready'; file: BuiltPrintFile }
  | { state: 'failed'; failure: string }
  /** The stored document is not where this host looks for it: for an operator, not the file. */
  | { state: 'missing' }
  | { state: 'pending' };

const PENDING: Preparation = { state: 'pending' };
/** The failure kept for a document that was not found at all. */
const DOCUMENT_MISSING = 'document missing';

/**
 * The stored document is not where this host looks for it (deleted behind our back, or kept on
 * another host's disk): a fault of the installation, not of the file.
 */
class MissingDocument extends Error {}

/** Why a build failed, kept with the job; the incident names only that preparation failed. */
function failureOf(error: unknown): string | null {
  if (error instanceof MissingDocument) return DOCUMENT_MISSING;
  if (error instanceof TaskTimeout) return 'took too long';
  if (error instanceof TaskCrashed) return 'ran out of memory';
  if (error instanceof TaskFailed) {
    return error.kind === 'TooMuchContent' ? 'too much content' : 'cannot be laid out';
  }
  return null;
}

/**
 * Builds print files in worker threads, ahead of the moment a job starts, and keeps each on disk
 * so that any process (and the next start) finds it. A build is claimed in the database before
 * it begins, so one runs at a time per job and a build a crash cut off still counts.
 */
export class PrintFiles {
  private pool: WorkerPool | null = null;
  private readonly building = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly storage: DocumentStorage,
    private readonly log: StationsContext['log'],
    private readonly dir: string,
    private readonly limits: PrintFileLimits,
    /** Told when a build has ended either way, so the job's station can move on at once. */
    private readonly onSettled: (job: JobRow) => void = () => undefined,
  ) {}

  private fileOf(jobId: string): string {
    return path.join(this.dir, `${jobId}.pdf`);
  }

  private workers(): WorkerPool {
    const isTypeScript = import.meta.url.endsWith('.ts');
    this.pool ??= new WorkerPool({
      script: new URL(
        isTypeScript ? './print_file_worker.ts' : './print_file_worker.js',
        import.meta.url,
      ),
      size: 1,
      maxWaiting: 1_000,
      memoryLimitMb: this.limits.memoryMb,
    });
    return this.pool;
  }

  /** The job's print file, or why there will be none; starts its build when none runs. */
  async prepare(job: JobRow): Promise<Preparation> {
    if (this.building.has(job.id)) return PENDING;
    const row = await this.db
      .selectFrom('print_files')
      .selectAll()
      .where('job_id', '=', job.id)
      .executeTakeFirst();
    if (row?.failure === DOCUMENT_MISSING) return { state: 'missing' };
    if (row?.failure) return { state: 'failed', failure: row.failure };
    const pdf = await readFile(this.fileOf(job.id)).catch(() => null);
    if (pdf) {
      const file = { pdf, sheets: job.sheets, coverSheets: coverSheetsFor(job.sheets) };
      return { state: 'ready', file };
    }
    const now = this.clock.now();
    // A build begun elsewhere is left to finish, unless it is long overdue (its process died).
    const running = row?.started_at != null && now - row.started_at < this.limits.timeMs * 2;
    if (running) return PENDING;
    const attempts = row?.attempts ?? 0;
    if (attempts >= MAX_PRINT_FILE_ATTEMPTS) {
      await this.fail(job.id, 'gave up after repeated attempts');
      return { state: 'failed', failure: 'gave up after repeated attempts' };
    }
    if (!(await this.claim(job.id, row === undefined, attempts, now))) return PENDING;
    const build = this.build(job).finally(() => {
      this.building.delete(job.id);
      this.onSettled(job);
    });
    this.building.set(job.id, build);
    return PENDING;
  }

  /** Takes the next attempt; false when another process took it first. */
  private async claim(
    jobId: string,
    first: boolean,
    attempts: number,
    now: number,
  ): Promise<boolean> {
    if (first) {
      const inserted = await this.db
        .insertInto('print_files')
        .values({ job_id: jobId, attempts: 1, started_at: now, failure: null })
        .onConflict((c) => c.doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
    }
    const updated = await this.db
      .updateTable('print_files')
      .set({ attempts: attempts + 1, started_at: now })
      .where('job_id', '=', jobId)
      .where('attempts', '=', attempts)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }

  private async fail(jobId: string, failure: string): Promise<void> {
    await this.db
      .updateTable('print_files')
      .set({ failure, started_at: null })
      .where('job_id', '=', jobId)
      .execute();
  }

  private async build(job: JobRow): Promise<void> {
    try {
      const task = await this.taskFor(job);
      const built = await this.workers().run<BuiltPrintFile>(task, this.limits.timeMs);
      // The print file carries the student's pages: kept as privately as the document itself.
      await makePrivateDir(this.dir);
      await writeWhole(this.fileOf(job.id), Buffer.from(built.pdf));
      // A build that succeeded is no attempt against the document: another host that does not
      // have this file (the driver moved) builds it again without coming nearer to giving up.
      await this.db
        .updateTable('print_files')
        .set((eb) => ({ started_at: null, attempts: eb('attempts', '-', 1) }))
        .where('job_id', '=', job.id)
        .execute();
    } catch (error) {
      const failure = failureOf(error);
      if (error instanceof MissingDocument) {
        this.log.error({ err: error, jobId: job.id }, 'stored document missing');
      }
      // Anything else (the pool shutting down, the database) leaves the attempt to be retried;
      // the attempt stays counted, so a document that keeps failing this way is given up too.
      const record = failure
        ? this.fail(job.id, failure)
        : this.db
            .updateTable('print_files')
            .set({ started_at: null })
            .where('job_id', '=', job.id)
            .execute();
      await record.catch(() => undefined);
    }
  }

  private async taskFor(job: JobRow): Promise<PrintFileTask> {
    const document = job.document_id
      ? await this.db
          .selectFrom('documents')
          .select('storage_key')
          .where('id', '=', job.document_id)
          .executeTakeFirst()
      : undefined;
    if (!document) throw new TaskFailed('Unprintable', `job ${job.id} has no document`);
    const profile = await this.db
      .selectFrom('profiles')
      .select(['name', 'room'])
      .where('user_id', '=', job.user_id)
      .executeTakeFirst();
    const file = await this.storage
      .localDocument(document.storage_key)
      .catch((error: NodeJS.ErrnoException) => {
        // Anything else (an object store that is down) leaves the attempt to be retried.
        if (error.code !== 'ENOENT') throw error;
        throw new MissingDocument(`the stored document of job ${job.id} cannot be read`, {
          cause: error,
        });
      });
    return {
      path: file,
      options: {
        pages: parsePageRange(job.page_range, job.document_pages),
        nUp: job.n_up as 1 | 2 | 4,
        orientation: job.orientation as Orientation,
        copies: job.copies,
        cover: { token: job.token, name: profile?.name ?? '', room: profile?.room ?? '' },
      },
      limits: this.limits.content,
    };
  }

  /** The file has gone to the printer, or the job ended: it is not needed any more. */
  async forget(jobId: string): Promise<void> {
    await rm(this.fileOf(jobId), { force: true });
  }

  /**
   * Removes the files this host keeps for jobs that no longer wait to print: ended, left the line,
   * or sent from another host. Only the host that built a file can remove it, so every process
   * sweeps its own folder, driving or not.
   */
  async sweep(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const kept = names.filter((name) => name.endsWith('.pdf')).map((name) => name.slice(0, -4));
    if (kept.length === 0) return;
    const waiting = await this.db
      .selectFrom('jobs')
      .select('id')
      .where('id', 'in', kept)
      .where('status', 'in', WAITING_FOR_FILE)
      .execute();
    const needed = new Set(waiting.map((job) => job.id));
    for (const jobId of kept) {
      if (!needed.has(jobId) && !this.building.has(jobId)) await this.forget(jobId);
    }
  }

  /** Waits for the builds under way in this process (tests, and shutting down). */
  async settled(): Promise<void> {
    await Promise.all([...this.building.values()]);
  }

  async close(): Promise<void> {
    await this.pool?.close();
    this.pool = null;
  }
}
