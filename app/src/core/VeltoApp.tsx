/*
 * Builds the root of the app: one RootSession, shared through a context, a page stack over the
 * root page, and the splash on top while the session asks for it. The root page follows the
 * session's state, so signing in, leaving or accepting the legal documents changes the page
 * through the session and not by navigation. Language and look are copied to the document
 * separately, from the settings.
 */
import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { createContext, lazy, Suspense, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { LoginScreen } from '../auth/LoginScreen';
import { PageStackView, usePageStack } from '../nav/PageStack';
import { ErrorBoundary } from './ErrorBoundary';
import { RootErrorPage } from './RootErrorPage';
import { rootPage, RootSession } from './rootState';
import { useSettings } from './settings';
import { SplashScreen } from './SplashScreen';

/**
 * Fetched when first drawn. React's lazy expects a default export, so the named one is wrapped as
 * such.
 */
const LegalGate = lazy(() => import('./LegalGate').then((m) => ({ default: m.LegalGate })));
const PassengerShell = lazy(() =>
  import('../shell/PassengerShell').then((m) => ({ default: m.PassengerShell })),
);

const SessionContext = createContext<RootSession | null>(null);

function useSession() {
  const session = useContext(SessionContext)!;
  // Called for its effect of drawing again. React compares snapshots by identity, so the session
  // has to put a new state object in place for a change to be seen.
  useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  return session;
}

export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="centered">
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page at the bottom of the stack: the one the session state decides. */
function RootPage() {
  const session = useSession();
  const stack = usePageStack();
  const { state } = session;
  const page = rootPage(state);

  // A change of session drops whatever was pushed over the old root page (a registration screen, say).
  useEffect(() => {
    void stack.popToRoot();
  }, [page, stack]);

  switch (page) {
    case 'loading':
      return <LoadingPage />;
    case 'login':
      return <LoginScreen onLogin={session.enter} />;
    case 'error':
      return <RootErrorPage error={state.error!} onRetry={session.loadPending} onLeave={session.leave} />;
    case 'legal':
      return (
        <Suspense fallback={<LoadingPage />}>
          <LegalGate
            api={session.api}
            docs={state.pendingDocs}
            onAccepted={session.accepted}
            onLogout={session.leave}
          />
        </Suspense>
      );
    case 'shell':
      // With the token as key, another session mounts a new shell, and no component state of the
      // previous one carries over. A session without a role gets the passenger's.
      return (
        <Suspense fallback={<LoadingPage />}>
          <PassengerShell
            key={state.token}
            api={session.api}
            role={state.role ?? 'passenger'}
            onLogout={session.leave}
          />
        </Suspense>
      );
  }
}

/**
 * Made once, so a new draw of VeltoApp passes the same element on.
 */
const rootPageElement = <RootPage />;

/** Mirrors the language and look on the document: direction, language, dark palette. */
function useDocumentLook() {
  const settings = useSettings();
  // Has no dependency list, so it runs after each draw of the component; setting the same values
  // again changes nothing.
  useEffect(() => {
    const html = document.documentElement;
    html.dir = settings.isEnglish ? 'ltr' : 'rtl';
    html.lang = settings.isEnglish ? 'en' : 'ar';
    html.classList.toggle('ion-palette-dark', settings.themeMode === 'dark');
    document.title = 'Velto Ps';
  });
}

export function VeltoApp({ token, role }: { token: string | undefined; role: string | undefined }) {
  // The initializer runs on the first draw alone; a token or role passed later does not replace
  // the session.
  const [session] = useState(() => new RootSession(token, role));
  // The snapshot is a single flag, so other session changes do not draw the whole app again
  // through this subscription.
  const showSplash = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state.showSplash,
  );
  useDocumentLook();

  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  return (
    <IonApp>
      <ErrorBoundary>
        <SessionContext.Provider value={session}>
          <PageStackView root={rootPageElement} />
        </SessionContext.Provider>
      </ErrorBoundary>
      {showSplash && <SplashScreen onDone={session.splashDone} />}
    </IonApp>
  );
}
