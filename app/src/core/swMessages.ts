/** The message by which the page lets a waiting version of the service worker take over. */
export const SKIP_WAITING = 'skip-waiting';
