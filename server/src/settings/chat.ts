import type { RateLimit } from '../http/rate-limit';

export interface ChatSettings {
  /** How long after the ride ends its two people may still write; then the chat closes and is deleted. */
  graceSeconds: number;
  /** Messages one account may send. */
  sendLimit: RateLimit;
  /** How often a process deletes the chats that have closed; 0 leaves it to the caller. */
  sweepIntervalMs: number;
}

export function loadChatSettings(env: NodeJS.ProcessEnv): ChatSettings {
  const text = env.VELTO_CHAT_GRACE_SECONDS;
  const grace = text === undefined || text.trim() === '' ? 900 : Number(text);
  if (!Number.isFinite(grace) || grace < 0) {
    throw new Error('VELTO_CHAT_GRACE_SECONDS must be a number of 0 or more');
  }
  return { graceSeconds: grace, sendLimit: { max: 30, windowMs: 60_000 }, sweepIntervalMs: 60_000 };
}
