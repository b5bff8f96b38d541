import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appSettings } from '../core/settings';
import { installWebPlatform } from '../app/webPlatform';
import { platform } from '../platform';
import '../styles';
import { MapLab } from './MapLab';

/** The lab page: the map view alone, with switches for its parameters; the session of the app, when one is
 *  stored, loads the fixed places. Query: lang=en, dark=1, light=1, vehicle=1. */
async function main() {
  setupIonicReact({ mode: 'md' });
  installWebPlatform();
  await appSettings.load();
  const query = new URLSearchParams(location.search);
  if (query.has('lang')) await appSettings.setLocale(query.get('lang') === 'en' ? 'en' : 'ar');
  if (query.has('dark')) await appSettings.setDark(query.get('dark') === '1');
  const token = (await platform().openStore()).getString('token');
  createRoot(document.getElementById('root')!).render(
    <MapLab
      token={token}
      lightControls={query.get('light') === '1'}
      vehicleMode={query.get('vehicle') === '1'}
    />,
  );
}

void main();
