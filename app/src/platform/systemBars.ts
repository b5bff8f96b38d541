import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Android's back button: the pages and dialogs take it through Ionic's own back handling, which the
 *  plugin's event reaches as well; on the root, with nothing left to close, the app goes to the
 *  background as Android apps do. */
export function installBackButton(): void {
  void App.addListener('backButton', ({ canGoBack }) => {
    if (!canGoBack) void App.minimizeApp();
  });
}

/** The status bar follows the app's look: dark icons on the light look, light icons on the dark one, over
 *  the look's page colour. */
export function followLook(): void {
  const html = document.documentElement;
  let dark: boolean | undefined;
  const apply = () => {
    const now = html.classList.contains('ion-palette-dark');
    if (now === dark) return;
    dark = now;
    void StatusBar.setStyle({ style: now ? Style.Dark : Style.Light });
    const page = getComputedStyle(html).getPropertyValue('--velto-page').trim();
    if (/^#[0-9A-Fa-f]{6}$/.test(page)) void StatusBar.setBackgroundColor({ color: page });
  };
  new MutationObserver(apply).observe(html, { attributes: true, attributeFilter: ['class'] });
  apply();
}
