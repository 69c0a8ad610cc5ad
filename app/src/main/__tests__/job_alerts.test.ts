/*
 * Plays runs of job polls through JobAlerts and checks which alert, if any, each poll raises. An
 * alert depends on how a poll differs from the one before, so every test builds its own JobAlerts
 * and lets a first poll set the starting point. The tables then cover the order of events, the
 * student's two switches and the wording of the call.
 */
import { Job } from '../../models/job';
import { JobAlerts, type AlertChoices } from '../job_alerts';

const job = (fields: Record<string, unknown>) =>
  new Job({ job_id: 'J1', status: 'QUEUED', station_name: 'Station B-1', ...fields });
const vault = job({ status: 'VAULT_READY' });
const third = job({ position: 3 });
const second = job({ position: 2 });
const called = job({ position: 1, called_at: 100, grace_left: 180 });
const printing = job({ status: 'PRINTING' });
const done = job({ status: 'COMPLETED' });
/**
 * Same position as second, but with a miss counted; after called it stands for a student put back
 * in line.
 */
const missedOnce = job({ position: 2, missed: 1 });

const ALL_ON: AlertChoices = { notifyTurn: true, notifyDone: true };

/** The screens of the alerts raised over a run of polls. */
function raised(polls: Job[], choices: AlertChoices = ALL_ON): string[] {
  // One instance must see the whole run, because it is what remembers the previous poll.
  const alerts = new JobAlerts();
  // A poll without an alert gives null, which becomes an empty list and so leaves no entry in the
  // result.
  return polls.flatMap((poll) => alerts.next(poll, choices)?.screen ?? []);
}

describe('job alerts', () => {
  // In the first row vault and third raise nothing, the first second gives queuego, the first
  // called gives turn and the first done gives done. The repeated polls and printing add nothing.
  it.each([
    [
      'a whole print, each event once',
      [vault, third, second, second, called, called, printing, done, done],
      ['queuego', 'turn', 'done'],
    ],
    ['joining 2nd, one ahead printing', [vault, second], ['queuego']],
    [
      'a missed call puts the student back 2nd: told again',
      [vault, second, called, missedOnce],
      ['queuego', 'turn', 'queuego'],
    ],
    ['already called when the app starts', [called, called], []],
    ['already done when the app starts', [done, done], []],
    ['nothing while the job only waits', [vault, third, third], []],
  ])('%s', (_name, polls, screens) => {
    expect(raised(polls)).toEqual(screens);
  });

  it.each([
    [{ notifyTurn: false, notifyDone: true }, ['done']],
    [{ notifyTurn: true, notifyDone: false }, ['queuego', 'turn']],
    [{ notifyTurn: false, notifyDone: false }, []],
  ])('follows the switches %j', (choices, screens) => {
    expect(raised([vault, second, called, printing, done], choices)).toEqual(screens);
  });

  it('an event passed while switched off is not raised late', () => {
    const alerts = new JobAlerts();
    alerts.next(vault, ALL_ON);
    // The call is withheld but still counts as seen, so the same poll with the switch back on is
    // no longer a change.
    expect(alerts.next(called, { notifyTurn: false, notifyDone: true })).toBeNull();
    expect(alerts.next(called, ALL_ON)).toBeNull();
  });

  // Whole minutes drop the seconds part, 178 splits into 2 × 60 + 58, and 61 needs both singular
  // forms. With no time known the sentence says "now".
  it.each([
    [180, 'Scan Station B-1 within 3 minutes.'],
    [178, 'Scan Station B-1 within 2 minutes 58 seconds.'],
    [61, 'Scan Station B-1 within 1 minute 1 second.'],
    [45, 'Scan Station B-1 within 45 seconds.'],
    [undefined, 'Scan Station B-1 now.'],
  ])(
    'the call with %p seconds of grace left names the station, that time, and asks for sound',
    (left, body) => {
      const alerts = new JobAlerts();
      alerts.next(vault, ALL_ON);
      expect(alerts.next(job({ position: 1, called_at: 100, grace_left: left }), ALL_ON)).toEqual(
        expect.objectContaining({ title: "It's your turn", body, urgent: true }),
      );
    },
  );
});
