export type PhotoSource = 'camera' | 'gallery';

export interface PhotoRequest {
  source: PhotoSource;
  /** the widest the picture may be, in pixels; a narrower one keeps its size */
  maxWidth: number;
  /** JPEG quality, 0 to 1 */
  quality: number;
}

/** The chosen file is no picture the browser can draw (a text file named .png, an SVG, a broken image). */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

/** Takes or picks one photo: its JPEG bytes in Base64 (no data-URL prefix), or null when cancelled; fails
 *  with `NotAPictureError` when the file is no picture. */
export interface PhotoPicker {
  pick(request: PhotoRequest): Promise<string | null>;
}

/** The scale that brings a picture to at most `maxWidth` wide. */
export const scaleFor = (width: number, maxWidth: number) => (width > maxWidth ? maxWidth / width : 1);

/** A file input (the rear camera for "camera"); the picture is drawn upright on a canvas and written
 *  again as JPEG, which leaves the file's metadata, its location among them, behind. */
export function webPhotoPicker(): PhotoPicker {
  return {
    async pick({ source, maxWidth, quality }) {
      const file = await chooseFile(source);
      if (!file) return null;
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' }).catch(() => {
        throw new NotAPictureError();
      });
      const scale = scaleFor(bitmap.width, maxWidth);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      bitmap.close();
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (!blob) return null;
      return base64Of(new Uint8Array(await blob.arrayBuffer()));
    },
  };
}

function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Answers each pick with the next scripted photo (null: the user cancelled), and records the requests. */
export function fakePhotoPicker(): PhotoPicker & { requests: PhotoRequest[]; answers: (string | null)[] } {
  const requests: PhotoRequest[] = [];
  const answers: (string | null)[] = [];
  return {
    requests,
    answers,
    async pick(request) {
      requests.push(request);
      return answers.length > 0 ? answers.shift()! : null;
    },
  };
}
