// The shared styles come first, so that every screen's own style sheet comes after them and wins.
import './styles';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { installPageAlerts } from './alerts/page';
import { startNoticeWatcher } from './alerts/watcher';
import { drawnScreen, dropEarlyPress } from './core/firstScreen';
import { appSettings } from './core/settings';
import { registerServiceWorker } from './app/serviceWorker';
import { splashEnded } from './app/splash';
import { VeltoApp } from './app/VeltoApp';
import { installWebPlatform } from './app/webPlatform';
import { isNativeShell, platform } from './platform';

async function main() {
  const native = isNativeShell();
  if (native) {
    await import('./app/androidApp').then((m) => m.installAndroidApp());
  } else {
    installWebPlatform();
    // Push messages for a page that is not in front go to the service worker (sw.ts), which shows them.
    installPageAlerts();
  }
  await appSettings.load();
  const store = await platform().openStore();
  const token = store.getString('token');
  if (token) await startNoticeWatcher();
  const role = store.getString('role');
  const root = document.getElementById('root')!;
  const app = <VeltoApp token={token} role={role} />;
  // The sign-in screen the page drew is taken over element by element, with what was typed into it, in
  // slices that let the page answer keys and draw frames meanwhile; when the page's hint was out of date,
  // it is drawn anew.
  const expected = drawnScreen({ en: appSettings.isEnglish, signedIn: token !== undefined });
  if (root.dataset.drawn === expected && expected !== 'session') {
    startTransition(() => {
      hydrateRoot(root, app);
    });
  } else {
    root.replaceChildren();
    dropEarlyPress(root);
    createRoot(root).render(app);
  }
  // Its first fill of the file store waits for the first screen, so as not to slow it down. The Android
  // package serves its files itself.
  if (!native) void splashEnded().then(registerServiceWorker);
}

main().catch(() => {
  // Without a device store the app cannot keep a session; say so rather than show a blank page.
  document.getElementById('root')!.textContent =
    'تعذر تشغيل التطبيق على هذا المتصفح. / The app could not start in this browser.';
});
