import { orderLine } from '../stations/line.js';
import { asLineJob, type PlacedJob } from '../stations/store.js';
import type { PushAlertsTable } from './tables.js';

export type AlertKind = PushAlertsTable['kind'];

/** An event of a student's job that is announced once. */
export interface Alert {
  userId: string;
  jobId: string;
  kind: AlertKind;
  round: number;
}

/**
 * The events a line stands at now: a student waiting with at most one job ahead is 2nd in line
 * (the app's "2nd in line" counts the same way), a called one is told it is their turn. Each is
 * keyed by the job's missed calls, so the student sent to the back after a miss hears both again.
 */
export function lineAlerts(line: readonly PlacedJob[]): Alert[] {
  const byId = new Map(line.map((job) => [job.id, job]));
  const ordered = orderLine(line.map(asLineJob));
  const alerts: Alert[] = [];
  ordered.forEach((placed, index) => {
    const job = byId.get(placed.jobId)!;
    if (job.status !== 'QUEUED') return;
    const at = { userId: job.user_id, jobId: job.id, round: job.missed };
    if (job.called_at !== null) alerts.push({ ...at, kind: 'turn' });
    else if (index < 2) alerts.push({ ...at, kind: 'second' });
  });
  return alerts;
}

/** What a notification says, and the screen a tap opens (the app's screen names). */
export interface AlertMessage {
  kind: AlertKind;
  job_id: string;
  /** The app's key for the same event, so a notification it raised itself is replaced, not doubled. */
  tag: string;
  title: string;
  body: string;
}

/** A span of time in words, exact to the second: "3 minutes", "1 minute 30 seconds", "45 seconds". */
function timeSpan(seconds: number): string {
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return count(rest, 'second');
  return rest === 0
    ? count(minutes, 'minute')
    : `${count(minutes, 'minute')} ${count(rest, 'second')}`;
}

/** Where the job is served, and how many whole seconds of its call's grace are left (calls only). */
export interface AlertFacts {
  stationName: string;
  secondsLeft: number;
}

export function alertMessage(alert: Alert, { stationName, secondsLeft }: AlertFacts): AlertMessage {
  const round = `${alert.jobId}/${alert.round}`;
  const common = { kind: alert.kind, job_id: alert.jobId };
  switch (alert.kind) {
    case 'second':
      return {
        ...common,
        tag: `${round}/second`,
        title: "You're 2nd in line",
        body: `Head to ${stationName} now.`,
      };
    case 'turn':
      return {
        ...common,
        tag: `${round}/turn`,
        title: "It's your turn",
        body: `Scan ${stationName} within ${timeSpan(secondsLeft)}.`,
      };
    case 'done':
      return {
        ...common,
        tag: `${alert.jobId}/done`,
        title: 'Print done',
        body: `Your pages are ready at ${stationName}.`,
      };
  }
}

/**
 * How long an announcement is worth making, in seconds: a call is over once its grace has run
 * out, and a line moves on within minutes. Push services drop what they could not deliver by then.
 */
export function alertLifetime(kind: AlertKind, graceSeconds: number): number {
  if (kind === 'turn') return graceSeconds;
  return kind === 'second' ? 10 * 60 : 60 * 60;
}

/** Which of the student's switches governs the event. */
export function switchFor(kind: AlertKind): 'notify_turn' | 'notify_done' {
  return kind === 'done' ? 'notify_done' : 'notify_turn';
}
