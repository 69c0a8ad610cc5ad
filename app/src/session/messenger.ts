import { hostSlot } from '../widgets/host_slot';

export interface Messenger {
  show(text: string): void;
  /** Takes the message shown away before its time. */
  hide(): void;
}

/** The app's one snack-bar host (`MessengerHost`); messages asked for before it mounts wait for it. */
export const messenger = hostSlot<Messenger>();
