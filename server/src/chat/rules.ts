import { liveStatuses, withDriver } from '../rides/statuses';

export interface ChatRequest {
  kind: string;
  status: string;
  driver_id: number | null;
  ended_at: string | null;
}

/** The chat is open while a driver has the ride and for the grace time after it ended; a charter's from
 *  its creation, so that the passenger and the drivers offered it can agree the fare. */
export function chatActive(request: ChatRequest, nowMs: number, graceSeconds: number): boolean {
  const open = request.kind === 'external' ? liveStatuses : withDriver;
  if ((open as readonly string[]).includes(request.status)) return true;
  if (request.driver_id === null) return false;
  if (request.ended_at === null) return false;
  return nowMs < Date.parse(request.ended_at) + graceSeconds * 1000;
}

export const MAX_MESSAGE_CHARS = 1000;

/** The text to store, or undefined when it is empty or too long once trimmed (counted in characters). */
export function messageText(body: string): string | undefined {
  const text = body.trim();
  const chars = [...text].length;
  return chars >= 1 && chars <= MAX_MESSAGE_CHARS ? text : undefined;
}

/** The preview of a message in the other person's notice. */
export function noticePreview(text: string): string {
  const chars = [...text];
  return chars.length <= 120 ? text : `${chars.slice(0, 119).join('')}…`;
}
