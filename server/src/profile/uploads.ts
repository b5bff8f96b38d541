import sharp from 'sharp';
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
  broken: 'تعذر فتح الصورة: الملف تالف أو ليس صورة، اختر صورة أخرى',
  tooLarge: 'حجم الصورة أكبر من المسموح',
  tooManyPixels: 'أبعاد الصورة أكبر من المسموح',
  notDataUrl: 'أرسل الصورة نفسها، لا رابطاً لها',
} as const;

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface Picture {
  type: ImageType;
  /** canonical Base64 of the bytes */
  base64: string;
  bytes: number;
}

/** What a picture is kept as: a driver's document, readable by the staff, or the small profile photo. */
export type PictureUse = 'document' | 'avatar';

// A picture of more pixels than this is refused before it is decoded, whatever its file's size.
const maxInputPixels = 25_000_000;
// The staff read a document at up to this many pixels a side; the photo is shown in a circle of 104.
const documentSide = 2048;
const avatarSide = 160;

sharp.cache(false);

/**
 * Decodes the picture whole and encodes it again: what does not decode is refused, and what the file held
 * besides its pixels (the place and time in a photo's EXIF, comments, bytes after the picture) is not kept.
 * The orientation that EXIF gave is applied to the pixels first.
 */
export async function reencoded(picture: Picture, use: PictureUse): Promise<Picture> {
  let out: Buffer;
  try {
    const image = sharp(Buffer.from(picture.base64, 'base64'), { limitInputPixels: maxInputPixels }).rotate();
    out =
      use === 'avatar'
        ? await image.resize(avatarSide, avatarSide, { fit: 'cover' }).jpeg({ quality: 75 }).toBuffer()
        : await image
            .resize(documentSide, documentSide, { fit: 'inside', withoutEnlargement: true })
            .jpeg({ quality: 80 })
            .toBuffer();
  } catch (error) {
    if (/pixel limit/i.test((error as Error).message)) throw new ApiError(413, uploadMessages.tooManyPixels);
    throw new ApiError(415, uploadMessages.broken);
  }
  return {
    type: 'image/jpeg',
    base64: out.toString('base64'),
    bytes: out.length,
  };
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
