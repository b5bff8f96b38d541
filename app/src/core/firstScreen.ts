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
  // A press of Enter before the script arrives must not send the form to the address bar.
  root.addEventListener('submit', (e) => e.preventDefault());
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
