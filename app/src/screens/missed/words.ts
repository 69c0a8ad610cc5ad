/*
 * Picks the texts of the missed-turn screen by the kind of miss. Each branch returns the same five
 * fields, so the caller can show them without knowing which kind it has.
 */
import { ordinal } from '../../models';
import type { MissedView } from './view';

/** The words that change with the miss: the header, the headline and the line under the button. */
export function wordsFor(view: MissedView) {
  const station = view.station;
  // The cases cover the whole MissKind union, so the function has no path that returns undefined;
  // a new kind needs its own case.
  switch (view.kind) {
    case 'moved':
      // With `graceMinutes` 3 the note says "within 3 minutes". missedView sets it to null, so a
      // real job reads "before the time runs out".
      return {
        header: 'Queue Bumped',
        headline:
          view.position === null
            ? "You missed your turn. You've moved to the end of the line."
            : `You missed your turn. You've moved to the end of the line (now ${ordinal(view.position)}).`,
        after: 'To keep the line moving, the students who were there went ahead.',
        button: "OK, I'LL WAIT",
        note: `We'll notify you again when you're 2nd. When your turn comes, scan ${station} ${
          view.graceMinutes === null
            ? 'before the time runs out'
            : `within ${view.graceMinutes} minutes`
        }.`,
      };
    case 'calledAgain':
      return {
        header: 'Queue Bumped',
        headline: "You missed your turn, and it's your turn again now.",
        after: 'Nobody is ahead of you in the line any more.',
        button: 'GO TO MY TURN',
        note: `Scan ${station} now: miss this turn too and your print goes back to Ready to Print.`,
      };
    case 'outOfLine':
      return {
        header: 'Out of the Line',
        headline: 'You missed your turn twice. Your print is back in Ready to Print.',
        after: 'Your print left the line and kept its token.',
        button: 'JOIN THE LINE AGAIN',
        note: `Your ${view.paid} is safe. Join the line again whenever you're ready; jobs not printed within 24 hours are refunded.`,
      };
  }
}
