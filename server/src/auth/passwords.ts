import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import pLimit from 'p-limit';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so the cost can rise later
// without making the stored hashes unreadable.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, keyLength);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: +N, r: +r, p: +p },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

// Checked against when the phone number is unknown, so that the answer takes as long as for a wrong password.
export const unusablePasswordHash = await hashPassword(randomBytes(16).toString('hex'));

/**
 * Password hashing for requests, a few at a time: each hash holds a thread of the pool that file reads and the
 * database share, so a flood of sign-ins waits in a short queue, and past it is answered at once.
 */
/** Password hashes being computed at once, and waiting; past both a sign-in is answered 429 at once. */
export interface PasswordWork {
  concurrency: number;
  queue: number;
}

export function passwordQueue({ concurrency, queue }: PasswordWork) {
  const limit = pLimit(concurrency);
  const run = <T>(work: () => Promise<T>): Promise<T> => {
    if (limit.activeCount + limit.pendingCount >= concurrency + queue) {
      return Promise.reject(new ApiError(429, messages.busy));
    }
    return limit(work);
  };
  return {
    hash: (password: string) => run(() => hashPassword(password)),
    verify: (password: string, stored: string) => run(() => verifyPassword(password, stored)),
  };
}

export type PasswordQueue = ReturnType<typeof passwordQueue>;
