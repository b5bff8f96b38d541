/** Opens telephone, e-mail and web links (WhatsApp's click-to-chat and map directions are web links) in
 *  another application; anything else is refused, so that no text from outside can run script. */
export interface LinkOpener {
  open(url: string): boolean;
}

const ALLOWED_SCHEMES = new Set(['tel:', 'mailto:', 'https:']);

export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function webLinkOpener(): LinkOpener {
  return {
    open(url) {
      if (!isOpenableLink(url)) return false;
      if (!url.startsWith('https:')) {
        window.location.href = url;
        return true;
      }
      // With "noopener" the browser answers null even when it opened the window; without it a blocked
      // open can be told apart, and clearing the opener keeps the other page from reaching this one.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}

export function fakeLinkOpener(): LinkOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    open(url) {
      if (!isOpenableLink(url)) return false;
      opened.push(url);
      return true;
    },
  };
}
