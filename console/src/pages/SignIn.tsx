/*
 * Offers two ways to a session, and both end in `enter`, which looks up who the operator is before
 * the session is kept and handed to the caller. With a password, one request yields the session.
 * With a code, the code is exchanged for a session first, that session is used to set the new
 * password, and only then is it entered. Any failure on the way ends up as the problem text above
 * the submit button.
 */
import { useRef, useState, type FormEvent } from 'react';
import { z } from 'zod';
import { keepSession, send } from '../api';
import { me as meSchema, session as sessionSchema, type Me, type Session } from '../schemas';
import { Problem } from '../widgets/Problem';

/**
 * Decides which fields are drawn and which branch `submit` takes. The e-mail and password typed so
 * far survive a change of tab.
 */
type Mode = 'password' | 'code';

/** Signs an operator in with their password, or sets a first password with a mailed code. */
export function SignIn({ onSignedIn }: { onSignedIn: (session: Session, me: Me) => void }) {
  const [mode, setMode] = useState<Mode>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // A code works once: after it is accepted, a refused password is tried again on the same sign-in.
  const verified = useRef<Session | null>(null);

  // The order matters: if the request for the operator's own record fails, the error passes to
  // `submit` before anything is stored, so a session that cannot read that record is not kept.
  async function enter(session: Session) {
    const me = await send(meSchema, '/ops/me', { token: session.access_token });
    keepSession(session);
    onSignedIn(session, me);
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Clears the sentence of the last attempt, so it does not stand beside a new one.
    setProblem(null);
    try {
      if (mode === 'password') {
        await enter(
          await send(sessionSchema, '/auth/token?grant_type=password', {
            method: 'POST',
            body: { email, password },
          }),
        );
        // Keeps a password sign-in from running on into the code steps below.
        return;
      }
      // The request is made only while no session is held. If it is refused, nothing is assigned
      // and the next submit sends the code again; once it is accepted, later submits skip this
      // step. Trimming allows for spaces pasted along with the code.
      verified.current ??= await send(sessionSchema, '/auth/verify', {
        method: 'POST',
        body: { type: 'recovery', email, token: code.trim() },
      });
      const session = verified.current;
      // The token of the session just gained authorises the change of password. The reply is not
      // used, so the schema accepts any object.
      await send(z.object({}).passthrough(), '/auth/user', {
        method: 'PUT',
        body: { password },
        token: session.access_token,
      });
      // Comes last, so a refused password leaves the form open with the session still in
      // `verified` for another try.
      await enter(session);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  }

  // Needs just the e-mail, which is why its button is disabled while that is empty and is not a
  // submit button: the required code and password may still be blank.
  async function askForCode() {
    setProblem(null);
    try {
      await send(z.object({}).passthrough(), '/auth/recover', { method: 'POST', body: { email } });
      // Reached only when the request succeeds. The wording stays conditional because the reply is
      // not examined and does not tell this form whether the address is known.
      setNote(`If ${email} may use the console, a code is on its way there.`);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <main className="signin">
      <h1>Quirefold console</h1>
      <div role="tablist" className="tabs">
        <button role="tab" aria-selected={mode === 'password'} onClick={() => setMode('password')}>
          Sign in
        </button>
        <button role="tab" aria-selected={mode === 'code'} onClick={() => setMode('code')}>
          I have a code
        </button>
      </div>
      <form onSubmit={submit}>
        <label>
          E-mail
          <input
            type="email"
            autoComplete="username"
            required
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        {mode === 'code' && (
          <>
            <label>
              Code
              <input
                inputMode="numeric"
                autoComplete="one-time-code"
                required
                value={code}
                onChange={(e) => setCode(e.target.value)}
              />
            </label>
            <button type="button" className="link" onClick={askForCode} disabled={!email}>
              Send me a code
            </button>
          </>
        )}
        <label>
          {mode === 'code' ? 'New password' : 'Password'}
          <input
            type="password"
            autoComplete={mode === 'code' ? 'new-password' : 'current-password'}
            required
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        {note && <p className="note">{note}</p>}
        <Problem text={problem} />
        <button type="submit">{mode === 'code' ? 'Set password and sign in' : 'Sign in'}</button>
      </form>
    </main>
  );
}
