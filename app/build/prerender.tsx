// Built for the server and run once by the build: the sign-in screen as the app first draws it, in each
// language, for the page to carry.
import { renderToString } from 'react-dom/server';
import { appSettings } from '../src/core/settings';
import { VeltoApp } from '../src/app/VeltoApp';

export { drawFirstScreen, HINT_KEY, PRESSABLE } from '../src/core/firstScreen';
export { leftAlone, PAUSE_MS } from '../src/app/leftAlone';
export { SPLASH_MS } from '../src/app/splash';

export function renderSignIn(lang: 'ar' | 'en'): string {
  appSettings.locale = lang;
  return renderToString(<VeltoApp token={undefined} role={undefined} />);
}
