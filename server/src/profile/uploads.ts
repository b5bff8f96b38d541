import { ApiError } from '../http/errors';

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

// Only pictures whose first bytes say so: a declared type is never trusted, so that HTML or SVG named
// "image/jpeg" is refused.
const signatures: { type: ImageType; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const uploadMessages = {
  notBase64: 'الصورة غير مقروءة',
  notImage: 'الملف ليس صورة JPEG أو PNG أو WebP',
  tooLarge: 'حجم الصورة أكبر من المسموح',
  notDataUrl: 'أرسل الصورة نفسها، لا رابطاً لها',
} as const;

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface Picture {
  type: ImageType;
  /** canonical Base64 of the bytes */
  base64: string;
  bytes: number;
}

/** A picture from strict Base64 (no blanks, correct padding), recognised by its bytes, within `maxBytes`. */
export function readPicture(text: string, maxBytes: number): Picture {
  if (text === '' || !base64.test(text)) throw new ApiError(400, uploadMessages.notBase64);
  // The encoded length bounds the decoded one, so nothing oversized is decoded.
  if ((text.length / 4) * 3 - (text.match(/=+$/)?.[0].length ?? 0) > maxBytes) {
    throw new ApiError(413, uploadMessages.tooLarge);
  }
  const bytes = Buffer.from(text, 'base64');
  const type = signatures.find((s) => s.test(bytes))?.type;
  if (!type) throw new ApiError(415, uploadMessages.notImage);
  return { type, base64: text, bytes: bytes.length };
}

const dataUrl = /^data:image\/[a-z0-9.+-]+;base64,/i;

/** A document travels as a data URL of its picture; a web address is refused, never fetched. */
export function readPictureUrl(url: string, maxBytes: number): Picture {
  const prefix = dataUrl.exec(url);
  if (!prefix) throw new ApiError(400, uploadMessages.notDataUrl);
  return readPicture(url.slice(prefix[0].length), maxBytes);
}

export const toDataUrl = (picture: Picture) => `data:${picture.type};base64,${picture.base64}`;
