/** A moment as the database keeps it: ISO 8601 text in UTC, which sorts as time does. */
export const isoTime = (ms: number): string => new Date(ms).toISOString();
