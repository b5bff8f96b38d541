import { platform } from '../platform';

/** True while the app is in the foreground, or before the platform reported any state. */
export function appVisible(): boolean {
  const state = platform().lifecycle.state;
  return state === undefined || state === 'resumed';
}

export interface Timer {
  cancel(): void;
}

/** A periodic timer whose action runs only while the app is visible; the caller cancels it. */
export function visibleTimer(periodMs: number, action: () => void): Timer {
  const id = setInterval(() => {
    if (appVisible()) action();
  }, periodMs);
  return { cancel: () => clearInterval(id) };
}
