/// <reference lib="webworker" />
// What the first fill leaves for later: the map's engine, its worker and the large icons are not fetched
// while the user signs in. The engine and its worker come when the page asks for them (at idle after
// sign-in, or the first map); the icons when something shows them. The map's style and glyphs are kept
// after their first use, so that a second map fetches none of them.
import { ExpirationPlugin } from 'workbox-expiration';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { WARM_MAP_MESSAGE } from '../core/swMessages';

declare const self: ServiceWorkerGlobalScope;

/** The glyph ranges of the map's Arabic and Latin labels (shaped Arabic comes as presentation forms). */
export const MAP_GLYPH_RANGES = ['0-255', '65024-65279'];

// The build lists its files relative to the service worker.
const later =
  /(?:^|\/)assets\/(?:mapEngine|maplibre-gl-worker)-[^/]+\.(?:js|css)$|(?:^|\/)icon(?:-maskable)?-512\.png$/;
const warmed = /\/assets\/(?:mapEngine|maplibre-gl-worker)-[^/]+\.(?:js|css)$/;

const urlOf = (entry: string | PrecacheEntry) => (typeof entry === 'string' ? entry : entry.url);

/** The build's file list split into what the first fill fetches and what waits. */
export function splitFirstFill(manifest: (string | PrecacheEntry)[]): {
  shell: (string | PrecacheEntry)[];
  later: string[];
} {
  return {
    shell: manifest.filter((entry) => !later.test(urlOf(entry))),
    later: manifest.map(urlOf).filter((url) => later.test(url)),
  };
}

const laterFiles = new CacheFirst({
  cacheName: 'velto-later',
  // Hashed names: a new build names new files, and the old ones go with the cache's size limit.
  plugins: [new ExpirationPlugin({ maxEntries: 8 })],
});

/** Styles and glyphs, for the maps server's 12 hours. */
const mapFiles = new CacheFirst({
  cacheName: 'velto-map',
  matchOptions: { ignoreVary: true },
  plugins: [new ExpirationPlugin({ maxAgeSeconds: 43_200, maxEntries: 32 })],
});

/** Serves the files left for later from the cache once fetched, and the map's style and glyphs likewise. */
export function installLaterFiles(laterUrls: string[], mapsBase: string): void {
  const own = new Set(laterUrls.map((url) => new URL(url, self.location.href).href));
  registerRoute(({ url }) => own.has(url.href), laterFiles);
  const maps = new URL(mapsBase.replace(/\/+$/, ''), self.location.href).href;
  registerRoute(
    ({ url }) => url.href.startsWith(`${maps}/style.json`) || url.href.startsWith(`${maps}/fonts/`),
    mapFiles,
  );

  self.addEventListener('message', (event) => {
    const message = event.data as { type?: string; style?: string } | null;
    if (message?.type !== WARM_MAP_MESSAGE || typeof message.style !== 'string') return;
    const engine = [...own].filter((url) => warmed.test(url));
    // The page loads the engine once this is done, from here.
    event.waitUntil(warmMap(event, engine, message.style).then(() => event.ports[0]?.postMessage('warm')));
  });
}

/** Fetches, unless kept already, the engine and the style with its glyph ranges; a failure waits for use. */
async function warmMap(event: ExtendableEvent, engine: string[], style: string): Promise<void> {
  const fetchWith = (handler: CacheFirst, url: string) =>
    handler.handle({ request: new Request(url), event });
  await Promise.allSettled(engine.map((url) => fetchWith(laterFiles, url)));
  try {
    const document = (await (await fetchWith(mapFiles, style)).json()) as StyleDocument;
    await Promise.allSettled(glyphUrls(document).map((url) => fetchWith(mapFiles, url)));
  } catch {
    // The map fetches them itself when it opens.
  }
}

interface StyleDocument {
  glyphs?: string;
  layers?: { layout?: { 'text-font'?: unknown } }[];
}

/** The glyph files that the style's labels ask for first, one per font stack and range. */
export function glyphUrls(style: StyleDocument): string[] {
  if (!style.glyphs) return [];
  const stacks = new Set<string>();
  for (const layer of style.layers ?? []) {
    const fonts = layer.layout?.['text-font'];
    if (Array.isArray(fonts) && fonts.every((font) => typeof font === 'string')) stacks.add(fonts.join(','));
  }
  return [...stacks].flatMap((stack) =>
    MAP_GLYPH_RANGES.map((range) => style.glyphs!.replace('{fontstack}', stack).replace('{range}', range)),
  );
}
