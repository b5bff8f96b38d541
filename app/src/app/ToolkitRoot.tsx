// The toolkit's styles, then our look of its components over them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../theme/ionic-theme.css';
import { IonApp, IonContent, IonPage, IonSpinner, setupIonicReact } from '@ionic/react';
import { createContext, lazy, Suspense, useContext, useEffect } from 'react';
import { PageStackView, usePageStack, type PageStack } from '../nav/PageStack';
import { AppNotes } from './AppNotes';
import { RootErrorPage } from './RootErrorPage';
import type { RootPage as RootPageName, RootSession, RootState } from './rootState';

// No close watcher: the back action walks the history (nav/backHistory), so back on the root leaves.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const LegalGate = lazy(() => import('./LegalGate').then((m) => ({ default: m.LegalGate })));
const PassengerShell = lazy(() => import('./PassengerShell').then((m) => ({ default: m.PassengerShell })));

function LoadingPage() {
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

interface Props {
  session: RootSession;
  state: RootState;
  page: RootPageName;
  /** Hands the page stack to the sign-in screen, which is drawn outside it. */
  onStack: (stack: PageStack) => void;
}

const RootContext = createContext<Props | null>(null);

/** The page at the bottom of the stack: the one the session state decides. Under the sign-in screen it is
 *  an empty page, over which the sign-in screen's own pages are pushed. */
function RootPage() {
  const { session, state, page, onStack } = useContext(RootContext)!;
  const stack = usePageStack();
  useEffect(() => onStack(stack), [stack, onStack]);

  // A change of session drops whatever was pushed over the old root page (a registration screen, say).
  useEffect(() => {
    void stack.popToRoot();
  }, [page, stack]);

  switch (page) {
    case 'loading':
      return <LoadingPage />;
    case 'login':
      return <IonPage className="under-first-screen" />;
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

// One element for the stack's root, so that the stack keeps its root page across re-draws.
const rootPageElement = <RootPage />;

/** The toolkit's frame and page stack: every root page but the sign-in screen, and every pushed page.
 *  `passThrough` lets touches through to the sign-in screen while nothing is pushed over it. */
export function ToolkitRoot({ passThrough, ...props }: Props & { passThrough: boolean }) {
  return (
    <IonApp className={passThrough ? 'toolkit-pass-through' : undefined}>
      <RootContext.Provider value={props}>
        <PageStackView root={rootPageElement} />
      </RootContext.Provider>
      <AppNotes offline={props.state.offline} />
    </IonApp>
  );
}
