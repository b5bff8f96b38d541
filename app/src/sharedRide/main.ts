// The page a passenger's shared link opens, for someone who follows the ride without the app: one small
// script that draws its own map. It asks the backend every 4 seconds while it is shown.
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
import { tileMap } from './tileMap';

/**
 * Counted from the end of a round, so a slow answer stretches the gap; the map's glide lasts
 * equally long.
 */
const POLL_MS = 4000;

/**
 * Falls back to the single `language` when the list is missing or empty. Only the first entry
 * decides: ["en-US", "ar"] gives English.
 */
const language = pageLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
const tr = translator(language);
document.documentElement.lang = language;
document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
document.title = tr('فيلتو · رحلة مشتركة', 'Velto · Shared ride');

/**
 * The path splits with an empty first part, so "/x/abc" yields "abc" at index 2; a shorter path
 * yields "".
 */
const token = decodeURIComponent(location.pathname.split('/')[2] ?? '');
const field = (id: string) => document.getElementById(id)!;

/**
 * Null hides the line and empties it; a text shows it again.
 */
function line(id: string, text: string | null): void {
  const element = field(id);
  element.hidden = text === null;
  element.textContent = text ?? '';
}

field('map').setAttribute('aria-label', tr('الرحلة على الخريطة', 'The ride on the map'));
const map = tileMap(field('map'), { english: language === 'en' });

function show(ride: SharedRide): void {
  field('status').textContent = statusText(ride, tr);
  line('eta', etaText(ride, tr));
  line('driver', driverText(ride, tr));
  line('town', townText(ride, tr));
  // Clears the connection note that a failed round may have left.
  line('note', null);
  map.moveCar(carPoint(ride));
}

function showEnded(): void {
  field('status').textContent = tr('انتهى هذا الرابط', 'This link has ended');
  for (const id of ['eta', 'driver', 'town']) line(id, null);
  line('note', tr('اطلب رابطاً جديداً ممن شاركه معك.', 'Ask the person who shared it for a new link.'));
  map.remove();
}

let timer: number | undefined;
/**
 * Set once no further news can come; it keeps a return to the page from starting the polling
 * again.
 */
let done = false;

async function poll(): Promise<void> {
  // A return to the page polls at once; a round still waiting on its timer is dropped, so it does
  // not run as well.
  window.clearTimeout(timer);
  try {
    const res = await fetch(`/api/v1/shared/${encodeURIComponent(token)}`, { cache: 'no-store' });
    // Only a 404 ends the link for good. Other failed answers throw, and the catch below leaves
    // the next round to retry.
    if (res.status === 404) {
      done = true;
      showEnded();
      return;
    }
    if (!res.ok) throw new Error(String(res.status));
    const ride = (await res.json()) as SharedRide;
    show(ride);
    // The last status and the map stay on the page here, unlike after a 404.
    if (isOver(ride)) {
      done = true;
      return;
    }
  } catch {
    // The last news stays on the page; the next round tries again.
    if (field('status').textContent === '') field('status').textContent = tr('جارٍ التحميل…', 'Loading…');
    line('note', tr('تعذر الاتصال، نحاول مجدداً…', 'No connection, trying again…'));
  }
  // A hidden page sets no timer; the visibility listener below resumes the polling. The returns
  // above skip this line, which is how polling ends.
  if (document.visibilityState === 'visible') timer = window.setTimeout(() => void poll(), POLL_MS);
}

document.addEventListener('visibilitychange', () => {
  if (!done && document.visibilityState === 'visible') void poll();
});

// A token of any other shape shows the ended text without asking the backend.
if (/^[A-Za-z0-9_-]{43}$/.test(token)) void poll();
else {
  done = true;
  showEnded();
}
