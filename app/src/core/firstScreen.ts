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

/** A control of the sign-in screen pressed before the app's script had taken the screen over. */
export type EarlyPress = 'login' | 'reset' | 'register';

/** The controls whose early press the page remembers, by the class that marks each. */
export const PRESSABLE: Record<EarlyPress, string> = {
  login: '.login-button',
  reset: '.login-link.forgot',
  register: '.login-link.register',
};

/**
 * Runs in the page before its first paint, copied there as its source text, so it must stand alone:
 * sets the language, direction and look from the hint, and copies in the sign-in screen of that
 * language from its template (none for a stored session, which sees the splash and then the shell).
 * The splash's 2.6 s start at the first frame, which draws only its background; its mark and lines
 * come in the next frame and the form in the one after (see below).
 * `fonts` names, per language, the font file the sign-in screen needs first; it is asked for at once.
 *
 * The app's script (`app`) is fetched at once but started only once the first screen has been drawn,
 * so that its start never holds those frames; and, under a drawn sign-in screen, not in the splash's last
 * `quietMs` either, so that its start-up never holds the splash's end or the keys after it: when it
 * arrives that late it waits until the splash has gone and the page has had no key or touch for
 * `pauseMs` (`leftAlone`, passed in as this function must stand alone), or until a press that needs it.
 */
export function drawFirstScreen(
  doc: Document,
  hintKey: string,
  fonts: Record<'ar' | 'en', string>,
  app: string,
  pressable: Record<EarlyPress, string>,
  timing: { splashMs: number; quietMs: number; pauseMs: number },
  leftAlone: (ms: number, doc: Document) => Promise<void>,
): void {
  let hint: Partial<FirstScreenHint> = {};
  try {
    hint = JSON.parse(localStorage.getItem(hintKey) ?? '{}') ?? {};
  } catch {
    // no storage, or a hint that cannot be read: the defaults
  }
  const signIn = hint.signedIn !== true;
  let paintedAt = 0;
  let drawn = false;
  let fetched = false;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    doc.body.append(script);
  };
  const startWhenQuiet = () => {
    if (!fetched || !drawn) return;
    const splashLeft = paintedAt + timing.splashMs - performance.now();
    if (!signIn || splashLeft > timing.quietMs) {
      start();
      return;
    }
    // the user may be typing as the splash goes: each key or touch puts the start off a little more
    setTimeout(() => void leftAlone(timing.pauseMs, doc).then(start), Math.max(0, splashLeft));
  };
  const preload = doc.createElement('link');
  preload.rel = 'modulepreload';
  preload.crossOrigin = '';
  preload.href = app;
  // a failed fetch is left to the script tag, which tries again and fails as the browser does
  preload.onload = preload.onerror = () => {
    fetched = true;
    startWhenQuiet();
  };
  // a browser without module preloads (Safari before 17) would never answer it: the script tag fetches
  if (preload.relList.supports('modulepreload')) doc.head.append(preload);
  else fetched = true;
  // The first frame is the splash's background alone: the mark, the name and the tagline, still unseen
  // then, come in the next one, their animations set back to the splash's own start, and the form under
  // the splash in the one after. Laying out their letters, and finding the faces to draw them in, costs a
  // slow phone a few hundred milliseconds that the first paint no longer waits for.
  let drawForm = () => {};
  const afterFrame = (step: () => void) => requestAnimationFrame(() => setTimeout(step));
  afterFrame(() => {
    paintedAt = performance.now();
    const splash = doc.querySelector('.splash');
    if (splash) {
      splash.classList.add('splash-filled');
      const animations = splash.getAnimations?.({ subtree: true }) ?? [];
      const out = animations.find((a) => (a.effect as KeyframeEffect | null)?.target === splash);
      if (out?.startTime != null) {
        for (const a of animations) if (a !== out) a.startTime = out.startTime;
      }
    }
    afterFrame(() => {
      drawForm();
      drawn = true;
      startWhenQuiet();
    });
  });
  const lang = hint.en === true ? 'en' : 'ar';
  const html = doc.documentElement;
  html.lang = lang;
  html.dir = lang === 'en' ? 'ltr' : 'rtl';
  if (hint.dark === true) html.classList.add('ion-palette-dark');
  const root = doc.getElementById('root')!;
  // A press of "Log in" (the button, or Enter in a field), "Forgot your password?" or the register link
  // before the script arrives is remembered on the root, which the app never draws itself, and the app acts
  // on it once it has taken the form over. Until then the form must not go to the address bar.
  const remember = (press: EarlyPress) => {
    root.dataset.press ??= press;
    // the user now waits for the app: nothing to keep away from any more
    start();
  };
  const pressed = ({ target }: Event) =>
    target instanceof Element
      ? (Object.keys(pressable) as EarlyPress[]).find((p) => target.closest(pressable[p]))
      : undefined;
  root.addEventListener('submit', (e) => {
    e.preventDefault();
    remember('login');
  });
  root.addEventListener('click', (e) => {
    const press = pressed(e);
    if (press) remember(press);
  });
  // the links are buttons, which the browser clicks on these keys itself; "Log in" is not
  root.addEventListener('keydown', (e) => {
    if ((e.key === 'Enter' || e.key === ' ') && pressed(e) === 'login') remember('login');
  });
  if (!signIn) {
    root.dataset.drawn = 'session';
    return;
  }
  const template = doc.getElementById(`first-screen-${lang}`) as HTMLTemplateElement | null;
  if (!template) return;
  drawForm = () => {
    root.append(template.content.cloneNode(true));
    root.dataset.drawn = `login-${lang}`;
  };
  const font = doc.createElement('link');
  font.rel = 'preload';
  font.as = 'font';
  font.type = 'font/woff2';
  font.crossOrigin = '';
  font.href = fonts[lang];
  doc.head.append(font);
}

/**
 * Takes over the page's remembered early press: from this call on the app answers presses itself. When
 * there was one, returns which it was and the step that ends its waiting look, to be taken as the app
 * answers it. `root` is the element the first screen was drawn into.
 */
export function takeEarlyPress(
  root: HTMLElement | null = document.getElementById('root'),
): { press: EarlyPress; answered: () => void } | undefined {
  if (!root) return undefined;
  const press = root.dataset.press;
  if (press === undefined || !(press in PRESSABLE)) {
    // the page remembers no press once this is set
    root.dataset.press = 'app';
    return undefined;
  }
  return {
    press: press as EarlyPress,
    answered: () => {
      root.dataset.press = 'app';
    },
  };
}

/** Forgets a press on a form that is not taken over but drawn anew, whose fields start empty. */
export function dropEarlyPress(root: HTMLElement): void {
  root.dataset.press = 'app';
}
