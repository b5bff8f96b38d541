// The shared styles come first, so that every screen's own style sheet comes after them and wins.
import './styles';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { installPageAlerts } from './alerts/page';
import { startNoticeWatcher } from './alerts/watcher';
import { appSettings } from './core/settings';
import { registerServiceWorker } from './core/serviceWorker';
import { VeltoApp } from './core/VeltoApp';
import { platform } from './platform';

async function main() {
  // No close watcher: the back action walks the history (nav/backHistory), so back on the root leaves.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // Push messages for a page that is not in front go to the service worker (sw.ts), which shows them.
  installPageAlerts();
  await appSettings.load();
  const store = await platform().openStore();
  const token = store.getString('token');
  if (token) await startNoticeWatcher();
  const role = store.getString('role');
  createRoot(document.getElementById('root')!).render(<VeltoApp token={token} role={role} />);
  registerServiceWorker();
}

main().catch(() => {
  // Without a device store the app cannot keep a session; say so rather than show a blank page.
  document.getElementById('root')!.textContent =
    'تعذر تشغيل التطبيق على هذا المتصفح. / The app could not start in this browser.';
});
