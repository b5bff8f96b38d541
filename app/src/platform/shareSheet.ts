/** The phone's share sheet, and the clipboard where there is none. */
export interface ShareSheet {
  /** Whether this browser has a share sheet for a link. */
  available(): boolean;
  /** True once the sheet was shown, shared from or closed by the person; false when the browser refused it
   *  (none here, or the tap that asked for it is too long ago). */
  share(item: { title: string; text: string; url: string }): Promise<boolean>;
  /** True once the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
}

export function webShareSheet(): ShareSheet {
  return {
    available: () => typeof navigator.share === 'function',
    async share(item) {
      if (typeof navigator.share !== 'function') return false;
      try {
        await navigator.share(item);
        return true;
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError';
      }
    },
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function fakeShareSheet(): ShareSheet & {
  hasSheet: boolean;
  shared: { title: string; text: string; url: string }[];
  copied: string[];
} {
  const fake = {
    hasSheet: true,
    shared: [] as { title: string; text: string; url: string }[],
    copied: [] as string[],
    available: () => fake.hasSheet,
    async share(item: { title: string; text: string; url: string }) {
      if (!fake.hasSheet) return false;
      fake.shared.push(item);
      return true;
    },
    async copy(text: string) {
      fake.copied.push(text);
      return true;
    },
  };
  return fake;
}
