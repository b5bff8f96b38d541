import { asObject, asText } from '../core/lenient';

/** The time the chat was last on screen; the notification part holds back message notices meanwhile. */
export const TRIP_CHAT_SEEN_AT = 'trip_chat_seen_at';

export interface ChatMessage {
  id: string;
  body: string;
  mine: boolean;
}

export function readMessages(list: unknown[]): ChatMessage[] {
  return list.map((item) => {
    const record = asObject(item) ?? {};
    return { id: asText(record.id), body: asText(record.body), mine: record.mine === true };
  });
}

/** Jump to the end when the list grew or shrank, or when its last message is another one. */
export function scrollsToEnd(shown: readonly ChatMessage[], next: readonly ChatMessage[]): boolean {
  if (next.length !== shown.length) return true;
  return next.length > 0 && next[next.length - 1].id !== shown[shown.length - 1].id;
}

/** The other side's message ids. */
export function incomingIds(messages: readonly ChatMessage[]): Set<string> {
  return new Set(messages.filter((m) => !m.mine).map((m) => m.id));
}

/** A new message of the other side rings, but never on the first load. */
export function rings(loadedOnce: boolean, previous: ReadonlySet<string>, incoming: ReadonlySet<string>) {
  return loadedOnce && [...incoming].some((id) => !previous.has(id));
}

/** WhatsApp's click-to-chat link for the driver's number; null when it holds no digits. */
export function whatsappChatLink(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}
