/** The app's lifecycle state as the platform reports it; undefined until the first report. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  readonly state: LifecycleState | undefined;
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** The reported state and its listeners, shared by the web lifecycle and the fake. */
function reporter() {
  let state: LifecycleState | undefined;
  const listeners = new Set<(s: LifecycleState) => void>();
  const lifecycle: Lifecycle = {
    get state() {
      return state;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const report = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    for (const l of listeners) l(next);
  };
  return { lifecycle, report };
}

interface EventSource {
  addEventListener(type: string, listener: () => void): void;
}

/** Page Visibility with the page lifecycle events, read from the start: a page in view is resumed, a
 *  hidden one hidden, a frozen one or one put away in the back-forward cache paused. Focus plays no part:
 *  a page still in view keeps its timers when another window takes the focus. */
export function webLifecycle(
  doc: EventSource & { readonly visibilityState: DocumentVisibilityState } = document,
  win: EventSource = window,
): Lifecycle {
  const { lifecycle, report } = reporter();
  const fromVisibility = () => report(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  fromVisibility();
  doc.addEventListener('visibilitychange', fromVisibility);
  doc.addEventListener('freeze', () => report('paused'));
  doc.addEventListener('resume', fromVisibility);
  win.addEventListener('pagehide', () => report('paused'));
  win.addEventListener('pageshow', fromVisibility);
  return lifecycle;
}

export function fakeLifecycle(): Lifecycle & { report(state: LifecycleState): void } {
  const { lifecycle, report } = reporter();
  return Object.assign(lifecycle, { report });
}
