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

/** Page Visibility and window focus: a visible, focused page is resumed; visible without focus, inactive. */
export function webLifecycle(): Lifecycle {
  const { lifecycle, report } = reporter();
  document.addEventListener('visibilitychange', () =>
    report(document.visibilityState === 'hidden' ? 'hidden' : 'resumed'),
  );
  window.addEventListener('focus', () => report('resumed'));
  window.addEventListener('blur', () => {
    if (document.visibilityState !== 'hidden') report('inactive');
  });
  window.addEventListener('pagehide', () => report('paused'));
  return lifecycle;
}

export function fakeLifecycle(): Lifecycle & { report(state: LifecycleState): void } {
  const { lifecycle, report } = reporter();
  return Object.assign(lifecycle, { report });
}
