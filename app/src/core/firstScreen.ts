// The first screen is drawn into the page at build time, one copy per language. Settings live in
// IndexedDB, which a page cannot read before its first paint; this small hint in localStorage can be.

export const HINT_KEY = 'velto_first_screen';

export interface FirstScreenHint {
  en: boolean;
  dark: boolean;
  signedIn: boolean;
}

/** What the page draws before the script: the sign-in screen in one language, or only the splash. */
export type DrawnScreen = 'login-ar' | 'login-en' | 'session';

export function drawnScreen(hint: Pick<FirstScreenHint, 'en' | 'signedIn'>): DrawnScreen {
  if (hint.signedIn) return 'session';
  return hint.en ? 'login-en' : 'login-ar';
}

export function writeFirstScreenHint(hint: FirstScreenHint): void {
  try {
    localStorage.setItem(HINT_KEY, JSON.stringify(hint));
  } catch {
    // without storage the next start draws the Arabic sign-in screen, and the app corrects it
  }
}

/**
 * Runs in the page before its first paint, copied there as its source text, so it must stand alone:
 * sets the language, direction and look from the hint, and copies in the sign-in screen of that
 * language from its template (none for a stored session, which sees the splash and then the shell).
 * `fonts` names, per language, the font file the sign-in screen needs first. The app's script (`app`) is
 * started once the first screen has been painted, so that its start never holds that paint.
 */
export function drawFirstScreen(
  doc: Document,
  hintKey: string,
  fonts: Record<'ar' | 'en', string>,
  app: string,
): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const script = doc.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = app;
      doc.body.append(script);
    }),
  );
  let hint: Partial<FirstScreenHint> = {};
  try {
    hint = JSON.parse(localStorage.getItem(hintKey) ?? '{}') ?? {};
  } catch {
    // no storage, or a hint that cannot be read: the defaults
  }
  const lang = hint.en === true ? 'en' : 'ar';
  const html = doc.documentElement;
  html.lang = lang;
  html.dir = lang === 'en' ? 'ltr' : 'rtl';
  if (hint.dark === true) html.classList.add('ion-palette-dark');
  const root = doc.getElementById('root')!;
  // "Log in" pressed before the script arrives (the button, or Enter in a field) is remembered on the root,
  // which the app never draws itself, and the app acts on it once it has taken the form over. Until then
  // the form must not go to the address bar.
  const remember = () => {
    root.dataset.login ??= 'pending';
  };
  const onLoginButton = (e: Event) => e.target instanceof Element && e.target.closest('.login-button');
  root.addEventListener('submit', (e) => {
    e.preventDefault();
    remember();
  });
  root.addEventListener('click', (e) => {
    if (onLoginButton(e)) remember();
  });
  root.addEventListener('keydown', (e) => {
    if ((e.key === 'Enter' || e.key === ' ') && onLoginButton(e)) remember();
  });
  if (hint.signedIn === true) {
    root.dataset.drawn = 'session';
    return;
  }
  const template = doc.getElementById(`first-screen-${lang}`) as HTMLTemplateElement | null;
  if (!template) return;
  root.append(template.content.cloneNode(true));
  root.dataset.drawn = `login-${lang}`;
  const font = doc.createElement('link');
  font.rel = 'preload';
  font.as = 'font';
  font.type = 'font/woff2';
  font.crossOrigin = '';
  font.href = fonts[lang];
  doc.head.append(font);
}

/**
 * Takes over the page's remembered press of "Log in": from this call on the app answers presses itself.
 * When there was one, returns the step that ends its waiting look, to be taken as the app answers it.
 * `root` is the element the first screen was drawn into.
 */
export function takePendingLogin(
  root: HTMLElement | null = document.getElementById('root'),
): (() => void) | undefined {
  if (!root) return undefined;
  if (root.dataset.login !== 'pending') {
    root.dataset.login = 'app';
    return undefined;
  }
  root.dataset.login = 'taken';
  return () => {
    root.dataset.login = 'app';
  };
}

/** Forgets a press on a form that is not taken over but drawn anew, whose fields start empty. */
export function dropPendingLogin(root: HTMLElement): void {
  root.dataset.login = 'app';
}
