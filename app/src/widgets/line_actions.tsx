import { rupees } from '../models/format';
import { QuietAction } from './quiet_action';

/** "Not ready? Move me to the end": gives the turn to the next student, keeps the token. */
export function MoveToEndAction({ onTap }: { onTap: () => void }) {
  return <QuietAction label="Not ready? Move me to the end" icon="low_priority" onTap={onTap} />;
}

/** The red way out of the line with the money back. */
export function CancelRefundAction({ paid, onTap }: { paid: number; onTap: () => void }) {
  return (
    <QuietAction label={`Cancel and refund ${rupees(paid)}`} icon="cancel" onTap={onTap} danger />
  );
}
