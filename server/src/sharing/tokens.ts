import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, in a form that fits a link's path. */
export const newShareToken = () => randomBytes(32).toString('base64url');

export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** A text that could be a token; anything else is not looked up. */
export const tokenShaped = (text: string) => /^[A-Za-z0-9_-]{43}$/.test(text);
