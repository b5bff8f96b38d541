import { Type } from 'typebox';
import { ApiError } from './errors';
import { messages } from './messages';

// Every text of a body has a length limit; a longer one is answered with `messages.tooLong`.
export const Phone = Type.String({ maxLength: 32 });
export const Password = Type.String({ maxLength: 256 });
export const Code = Type.String({ maxLength: 16 });
export const Name = Type.String({ maxLength: 100 });
export const ShortText = Type.String({ maxLength: 32 });
export const IdToken = Type.String({ maxLength: 4096 });

// Control characters, and the embeddings, overrides and isolates that make a text read in another order
// than it is written.
const hidden = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** A text that people will read as it was written: a 400 when it holds characters that hide or reorder. */
export function plainText(text: string): string {
  if (hidden.test(text)) throw new ApiError(400, messages.forbiddenCharacters);
  return text;
}

/** A plain text with something in it besides blanks. */
export function filledText(text: string): string {
  if (text.trim() === '') throw new ApiError(400, messages.blankText);
  return plainText(text);
}
