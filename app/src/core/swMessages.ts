/** The message by which the page lets a waiting version of the service worker take over. */
export const SKIP_WAITING = 'skip-waiting';

/** The message by which the page asks the service worker for the map's files ahead of their first use. */
export const WARM_MAP_MESSAGE = 'warm-map';
