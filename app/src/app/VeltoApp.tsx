import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { LoginScreen } from '../auth/LoginScreen';
import type { PageStack } from '../nav/PageStack';
import { ErrorBoundary } from './ErrorBoundary';
import { writeFirstScreenHint } from '../core/firstScreen';
import { rootPage, RootSession } from './rootState';
import { useSettings } from '../core/settings';
import { leftAlone, PAUSE_MS } from './leftAlone';
import { splashEnded } from './splash';
import { loadToolkit } from './toolkit';

type Toolkit = Awaited<ReturnType<typeof loadToolkit>>;

const preloadToolkit = () => void loadToolkit();

/** Mirrors the language and look on the document, and keeps the page's own hint of them (and of a stored
 *  session) for the next start's first paint. */
function useDocumentLook(signedIn: boolean) {
  const settings = useSettings();
  useEffect(() => {
    const html = document.documentElement;
    html.dir = settings.isEnglish ? 'ltr' : 'rtl';
    html.lang = settings.isEnglish ? 'en' : 'ar';
    html.classList.toggle('ion-palette-dark', settings.themeMode === 'dark');
    document.title = 'Velto Ps';
    writeFirstScreenHint({ en: settings.isEnglish, dark: settings.themeMode === 'dark', signedIn });
  });
}

/** A promise with its resolver, for the page stack that appears once the toolkit is there. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function VeltoApp({ token, role }: { token: string | undefined; role: string | undefined }) {
  const [session] = useState(() => new RootSession(token, role));
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
    () => session.state,
  );
  const page = rootPage(state);
  const [toolkit, setToolkit] = useState<Toolkit>();
  const [stack] = useState(() => deferred<PageStack>());
  // pages pushed over the sign-in screen
  const [covering, setCovering] = useState(0);
  useDocumentLook(state.token !== undefined);

  useEffect(() => {
    document.documentElement.classList.add('velto-live');
    session.start();
    void splashEnded().then(session.splashDone);
    return () => session.dispose();
  }, [session]);

  // Every page but the sign-in screen needs the toolkit; the sign-in screen lets it come once the splash
  // has gone and the user pauses, so that it never competes with the first screen for the network or the
  // processor, nor holds a key typed into it.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let shown = true;
    void splashEnded()
      .then(() => leftAlone(PAUSE_MS))
      .then(() => shown && setSettled(true));
    return () => {
      shown = false;
    };
  }, []);
  const needsToolkit = page !== 'login' || settled;
  useEffect(() => {
    if (!needsToolkit) return;
    let shown = true;
    void loadToolkit().then((m) => shown && setToolkit(m));
    return () => {
      shown = false;
    };
  }, [needsToolkit]);

  const openPage = useCallback(
    async <T,>(pageElement: ReactElement): Promise<T | undefined> => {
      const m = await loadToolkit();
      setToolkit(m);
      const pages = await stack.promise;
      setCovering((n) => n + 1);
      try {
        return await pages.push<T>(pageElement);
      } finally {
        setCovering((n) => n - 1);
      }
    },
    [stack],
  );
  // The shell follows a sign-in at once: its toolkit comes before the session changes.
  const onLogin = useCallback(
    async (newToken: string, newRole: string) => {
      setToolkit(await loadToolkit());
      await session.enter(newToken, newRole);
    },
    [session],
  );

  const covered = page === 'login' && covering > 0;
  return (
    <ErrorBoundary>
      {page === 'login' && (
        <div className="first-screen" inert={covered} aria-hidden={covered || undefined}>
          <LoginScreen onLogin={onLogin} onSignInStart={preloadToolkit} openPage={openPage} />
        </div>
      )}
      {toolkit && (
        <toolkit.ToolkitRoot
          session={session}
          state={state}
          page={page}
          onStack={stack.resolve}
          passThrough={page === 'login' && !covered}
        />
      )}
    </ErrorBoundary>
  );
}
