/** The notification number of a text: FNV-1a over its UTF-8 bytes, cut to 31 bits. It is the same in every
 *  worker and after every restart, so that whichever worker shows a notice replaces the earlier one. */
export function noticeNumber(text: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}
