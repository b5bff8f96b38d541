export const SPLASH_MS = 2600;

/** The splash is drawn by the page itself and animated by its style sheet from the first paint, so that
 *  its 2.6 seconds run whatever the script does. Resolves once its fade has ended, and removes it. */
export function splashEnded(): Promise<void> {
  ending ??= endOfSplash();
  return ending;
}

let ending: Promise<void> | undefined;

async function endOfSplash(): Promise<void> {
  const splash = document.querySelector<HTMLElement>('.splash');
  if (!splash) return;
  const fade = splash.getAnimations?.().find((a) => (a as CSSAnimation).animationName === 'splash-out');
  if (fade) await fade.finished.catch(() => {});
  else await new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
  splash.remove();
}
