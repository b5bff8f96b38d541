// The page a passenger's shared link opens, for someone who follows the ride without the app: its own
// small script and, once it arrives, the map. It asks the backend every 4 seconds while it is shown.
import './shared.css';
import {
  carPoint,
  driverText,
  etaText,
  isOver,
  pageLanguage,
  statusText,
  townText,
  translator,
  type SharedRide,
} from './sharedRideRules';
import type { SharedMap } from './sharedMap';

const POLL_MS = 4000;

const language = pageLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
const tr = translator(language);
document.documentElement.lang = language;
document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
document.title = tr('فيلتو · رحلة مشتركة', 'Velto · Shared ride');

document.getElementById('map')!.setAttribute('aria-label', tr('الرحلة على الخريطة', 'The ride on the map'));

const token = decodeURIComponent(location.pathname.split('/')[2] ?? '');
const field = (id: string) => document.getElementById(id)!;

function line(id: string, text: string | null): void {
  const element = field(id);
  element.hidden = text === null;
  element.textContent = text ?? '';
}

const darkLook = matchMedia('(prefers-color-scheme: dark)');
let map: SharedMap | null = null;
let car: { lat: number; lng: number } | null = null;
const mapLoading = import('./sharedMap').then(({ sharedMap }) => {
  map = sharedMap(field('map'), { dark: darkLook.matches, english: language === 'en' });
  map.moveCar(car);
  darkLook.addEventListener('change', () => map?.setDark(darkLook.matches));
});

function show(ride: SharedRide): void {
  field('status').textContent = statusText(ride, tr);
  line('eta', etaText(ride, tr));
  line('driver', driverText(ride, tr));
  line('town', townText(ride, tr));
  line('note', null);
  car = carPoint(ride);
  map?.moveCar(car);
}

function showEnded(): void {
  document.body.classList.add('shared-ended');
  field('status').textContent = tr('انتهى هذا الرابط', 'This link has ended');
  for (const id of ['eta', 'driver', 'town']) line(id, null);
  line('note', tr('اطلب رابطاً جديداً ممن شاركه معك.', 'Ask the person who shared it for a new link.'));
  car = null;
  void mapLoading.then(() => map?.remove());
}

let timer: number | undefined;
let done = false;

async function poll(): Promise<void> {
  window.clearTimeout(timer);
  try {
    const res = await fetch(`/api/v1/shared/${encodeURIComponent(token)}`, { cache: 'no-store' });
    if (res.status === 404) {
      done = true;
      showEnded();
      return;
    }
    if (!res.ok) throw new Error(String(res.status));
    const ride = (await res.json()) as SharedRide;
    show(ride);
    if (isOver(ride)) {
      done = true;
      return;
    }
  } catch {
    // The last news stays on the page; the next round tries again.
    if (field('status').textContent === '') field('status').textContent = tr('جارٍ التحميل…', 'Loading…');
    line('note', tr('تعذر الاتصال، نحاول مجدداً…', 'No connection, trying again…'));
  }
  if (document.visibilityState === 'visible') timer = window.setTimeout(() => void poll(), POLL_MS);
}

document.addEventListener('visibilitychange', () => {
  if (!done && document.visibilityState === 'visible') void poll();
});

if (/^[A-Za-z0-9_-]{43}$/.test(token)) void poll();
else {
  done = true;
  showEnded();
}
