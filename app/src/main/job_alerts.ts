import { timeSpan, type Job } from '../models';
import type { ScreenName } from './screens';

/** A notification the app raises for a change in the student's job. */
export interface JobAlert {
  /** Unique per job, event and round in the line, so each is raised once. */
  key: string;
  /** The screen a tap on it opens. */
  screen: Extract<ScreenName, 'queuego' | 'turn' | 'done'>;
  title: string;
  body: string;
  /** True for the call to the station: it gets sound and vibration. */
  urgent: boolean;
}

/** The notification switches that govern the alerts. */
export interface AlertChoices {
  notifyTurn: boolean;
  notifyDone: boolean;
}

function alertFor(job: Job): JobAlert | null {
  const round = `${job.id}/${job.missed}`;
  const station = job.stationName;
  if (job.status === 'COMPLETED') {
    return {
      key: `${job.id}/done`,
      screen: 'done',
      title: 'Print done',
      body: `Your pages are ready at ${station}.`,
      urgent: false,
    };
  }
  if (job.status !== 'QUEUED') return null;
  if (job.called) {
    // The grace the service says is left (its setting decides the whole); no figure without one.
    const left = job.graceLeft ?? 0;
    return {
      key: `${round}/turn`,
      screen: 'turn',
      title: "It's your turn",
      body: left > 0 ? `Scan ${station} within ${timeSpan(left)}.` : `Scan ${station} now.`,
      urgent: true,
    };
  }
  const position = job.position;
  if (position === null || position > 2) return null;
  return {
    key: `${round}/second`,
    screen: 'queuego',
    title: "You're 2nd in line",
    body: `Head to ${station} now.`,
    urgent: false,
  };
}

/**
 * Decides, poll by poll, which notifications the job's changes call for. Only a change seen
 * happening is announced: a job already 2nd, called or done when the app starts moves nobody.
 * A switched-off event is still counted, so switching it on later raises nothing stale.
 */
export class JobAlerts {
  private jobId: string | null = null;
  private readonly raised = new Set<string>();

  next(job: Job | null, choices: AlertChoices): JobAlert | null {
    if (job === null) return null;
    const seenBefore = this.jobId === job.id;
    this.jobId = job.id;
    const alert = alertFor(job);
    if (alert === null || this.raised.has(alert.key)) return null;
    this.raised.add(alert.key);
    if (!seenBefore) return null;
    const wanted = alert.screen === 'done' ? choices.notifyDone : choices.notifyTurn;
    return wanted ? alert : null;
  }
}
