import { endpoint } from './endpoint';

const events = endpoint('GET', '/events');

/** The account's event stream, read as a stream rather than through the app's transport. */
export const eventsUrl = (apiBase: string) => apiBase + events.at();
