import { rupees } from '../models/format';
import { QuietAction } from './button_kinds';

/** "Not ready? Move me to the end": gives the turn to the next student, keeps the token. */
export function MoveToEndAction({ onPress }: { onPress: () => void }) {
  return (
    <QuietAction label="Not ready? Move me to the end" icon="low_priority" onPress={onPress} />
  );
}

/** The red way out of the line with the money back. */
export function CancelRefundAction({ paid, onPress }: { paid: number; onPress: () => void }) {
  return (
    <QuietAction
      label={`Cancel and refund ${rupees(paid)}`}
      icon="cancel"
      onPress={onPress}
      danger
    />
  );
}
