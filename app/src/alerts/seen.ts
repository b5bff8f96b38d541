import { alertsEnv } from './env';

export const SEEN_KEY = 'seen_notices';
export const SEEN_LIMIT = 120;
export const CHAT_TITLE = 'رسالة جديدة';
const CHAT_FRESH_MS = 10_000;

/** The last `SEEN_LIMIT` of a list, oldest first. */
export function keepLast(ids: string[]): string[] {
  return ids.length > SEEN_LIMIT ? ids.slice(ids.length - SEEN_LIMIT) : ids;
}

/** Whether a notice was shown, or handled without being shown, already. */
export async function isSeen(id: string): Promise<boolean> {
  const store = await alertsEnv().openStore();
  await store.reload();
  return (store.getStringList(SEEN_KEY) ?? []).includes(id);
}

/** Records a notice as shown; false when it was recorded already (another worker may have written it). */
export async function markSeen(id: string): Promise<boolean> {
  const store = await alertsEnv().openStore();
  await store.reload();
  const seen = store.getStringList(SEEN_KEY) ?? [];
  if (seen.includes(id)) return false;
  await store.setStringList(SEEN_KEY, keepLast([...seen, id]));
  return true;
}

/** Whether the trip chat refreshed on screen within the last 10 seconds, from the time it last wrote. */
export function chatOpenAt(chatSeenAt: number | undefined, now: number): boolean {
  return now - (chatSeenAt ?? 0) < CHAT_FRESH_MS;
}

/** A chat notice is swallowed while the trip chat is on screen: the chat shows it already. */
export async function chatOnScreen(title: string): Promise<boolean> {
  if (title !== CHAT_TITLE) return false;
  const env = alertsEnv();
  const store = await env.openStore();
  await store.reload();
  return chatOpenAt(store.getInt('trip_chat_seen_at'), env.now());
}
