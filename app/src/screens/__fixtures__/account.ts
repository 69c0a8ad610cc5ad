import { messenger } from '../../session/messenger';
import { session } from '../../session/session';

type AccountFields = Partial<
  Pick<
    typeof session,
    | 'name'
    | 'email'
    | 'phone'
    | 'roll'
    | 'college'
    | 'block'
    | 'room'
    | 'autoDelete'
    | 'notifyTurn'
    | 'notifyDone'
    | 'notifyOffers'
    | 'files'
    | 'stations'
  >
>;

/** Signs the app's session in as a test student with `fields`; undone by `signOut`. */
export function signIn(fields: AccountFields = {}): void {
  Object.assign(session, { uid: 'u1', email: 'asha@example.edu', ...fields });
}

export function signOut(): void {
  session.forget();
  session.update = null;
}

/** Collects the snack-bar messages shown from now on. */
export function captureToasts(): string[] {
  // Messages asked for while no host was mounted wait for one; those are earlier tests', not ours.
  messenger.attach({ show: () => undefined, hide: () => undefined });
  const shown: string[] = [];
  messenger.attach({ show: (text) => shown.push(text), hide: () => undefined });
  return shown;
}
