/** A tapped notice reaches the interface through the opener that the shell installs, or waits in
 *  `pendingNotice` until a shell exists. */
export type Notice = Record<string, unknown>;

export const noticeSlots: {
  noticeOpener: ((notice: Notice) => void) | null;
  pendingNotice: Notice | null;
} = { noticeOpener: null, pendingNotice: null };

/** Hands a tapped notice to the shell, or keeps it for the next shell. */
export function deliverNotice(notice: Notice): void {
  if (noticeSlots.noticeOpener) noticeSlots.noticeOpener(notice);
  else noticeSlots.pendingNotice = notice;
}
