/*
 * Decides whether an operator is signed in and shows the sign-in page or the console accordingly.
 * A session kept in the tab counts only once `/ops/me` has answered for it; session and operator
 * are then stored as one value, so `Console` has both from its first render. `Console` makes one
 * client from them and hands it to the pages through context, while the address's fragment picks
 * the page.
 */
import { useEffect, useMemo, useState } from 'react';
import { keptSession, send } from './api';
import { AlertBanner } from './widgets/AlertBanner';
import { OpsContext, makeOps } from './ops';
import { PAGES, pageFromHash } from './pages';
import { SignIn } from './pages/SignIn';
import { me as meSchema, type Me, type Session } from './schemas';

/** The signed-in console: navigation by the address's fragment (#live, #audit…), the alert banner on top. */
function Console({
  session,
  me,
  onSignedOut,
}: {
  session: Session;
  me: Me;
  onSignedOut: () => void;
}) {
  // The client holds the refreshed session in its closure, so making a new one on every render
  // would fall back to the session given at sign-in.
  const ops = useMemo(() => makeOps(session, me, onSignedOut), [session, me, onSignedOut]);
  const [page, setPage] = useState(pageFromHash(location.hash, me));
  // The navigation links only change the fragment; this listener turns that, or the browser's
  // Back, into a page change.
  useEffect(() => {
    const follow = () => setPage(pageFromHash(location.hash, me));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, [me]);
  const Page = PAGES[page].Page;
  return (
    <OpsContext.Provider value={ops}>
      <header className="top">
        <strong>Quirefold console</strong>
        <nav>
          {Object.entries(PAGES)
            .filter(([, p]) => !p.adminOnly || me.role === 'admin')
            .map(([key, p]) => (
              <a key={key} href={`#${key}`} aria-current={key === page ? 'page' : undefined}>
                {p.title}
              </a>
            ))}
        </nav>
        <span className="who">
          {me.email ?? 'automation key'} · {me.hubs.map((h) => h.name).join(', ') || 'no hubs'}
          <button className="link" onClick={ops.signOut}>
            Sign out
          </button>
        </span>
      </header>
      <AlertBanner />
      <main>
        <h1>{PAGES[page].title}</h1>
        <Page />
      </main>
    </OpsContext.Provider>
  );
}

export function App() {
  const [signedIn, setSignedIn] = useState<{ session: Session; me: Me } | null>(null);
  const [checking, setChecking] = useState(true);
  useEffect(() => {
    const kept = keptSession();
    if (!kept) return setChecking(false);
    send(meSchema, '/ops/me', { token: kept.access_token })
      .then((me) => setSignedIn({ session: kept, me }))
      .catch(() => undefined)
      .finally(() => setChecking(false));
  }, []);
  // Has to keep its identity: `Console` rebuilds its client whenever `onSignedOut` changes.
  const signOut = useMemo(() => () => setSignedIn(null), []);
  if (checking) return null;
  if (!signedIn) return <SignIn onSignedIn={(session, me) => setSignedIn({ session, me })} />;
  return <Console session={signedIn.session} me={signedIn.me} onSignedOut={signOut} />;
}
