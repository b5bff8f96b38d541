/** A pause in typing: how long the page goes without a key or touch before work that would hold the
 *  processor for a moment starts under a screen the user may be typing into. */
export const PAUSE_MS = 800;

/**
 * Resolves once the page has had no key, touch or typing for `ms`; each one starts the wait again. It
 * stands alone, as the page's first script carries a copy of its source text.
 */
export function leftAlone(ms: number, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const inputs = ['keydown', 'pointerdown', 'input'];
    let timer = setTimeout(done, ms);
    function again() {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    }
    function done() {
      for (const type of inputs) doc.removeEventListener(type, again, true);
      resolve();
    }
    for (const type of inputs) doc.addEventListener(type, again, true);
  });
}
