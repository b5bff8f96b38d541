import { type Path } from './endpoint';

const events = '/events' satisfies Path<'GET'>;

/** The account's event stream, read as a stream rather than through the app's transport. */
export const eventsUrl = (apiBase: string) => apiBase + events;
