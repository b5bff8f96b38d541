// The system back (Android's, or the browser's) walks the history. Every page pushed on the stack and every
// dialog or sheet takes one history entry while it is open, and going back closes the top one by the same
// path as the Escape key: Ionic's back-button event, whose highest-priority handler acts. On the root no
// entry of ours is left, so back leaves the app.

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => Promise<void>) => unknown): void;
}

/** An open page, dialog or sheet. */
type Layer = object;

/** The priority of a dialog's back handler: above the pages' and Ionic's own, so that the top dialog takes
 *  the back action first. */
export const DIALOG_BACK_PRIORITY = 101;
/** Ionic's own overlay handler, left out: the layers of `watchOverlays` stand for the dialogs, and Ionic's
 *  would also take the back for a dialog that is already closing, and then do nothing. */
const IONIC_OVERLAY_PRIORITY = 100;
const OVERLAYS = ['Alert', 'ActionSheet', 'Modal', 'Popover'];

const layers: Layer[] = [];
/** How many of our entries the history holds up to the current one. */
let depth = 0;
/** A `history.go` of ours is under way; its `popstate` is not the user's. */
let travelling = false;
let installed = false;

const depthOf = (state: unknown): number => {
  const value = (state as { veltoLayer?: unknown } | null)?.veltoLayer;
  return typeof value === 'number' && value > 0 ? value : 0;
};

/** Makes the history hold exactly one entry of ours per open layer. */
function reconcile(): void {
  if (travelling) return;
  if (depth > layers.length) {
    travelling = true;
    history.go(layers.length - depth);
    return;
  }
  while (depth < layers.length) history.pushState({ veltoLayer: ++depth }, '');
}

/** Adds a layer; the answer removes it again (and its entry) when it closes, whatever closed it. */
export function openLayer(): () => void {
  const layer: Layer = {};
  layers.push(layer);
  reconcile();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    layers.splice(layers.indexOf(layer), 1);
    reconcile();
  };
}

/** Runs the back action: the handler of the highest priority registered for Ionic's back-button event,
 *  which may hand over to the next one (the last registered wins a tie, as in Ionic). */
export async function backAction(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => Promise<void>) => unknown }[] = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => {
      if (priority !== IONIC_OVERLAY_PRIORITY) handlers.push({ priority, handler });
    },
  };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const next = async (): Promise<void> => {
    let best = -1;
    handlers.forEach((h, i) => {
      if (best < 0 || h.priority >= handlers[best].priority) best = i;
    });
    if (best < 0) return;
    const [{ handler }] = handlers.splice(best, 1);
    await handler(next);
  };
  await next();
}

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** Ionic's dialogs, sheets and menus each take a layer while shown. The top one takes the back action,
 *  also when a tap outside cannot dismiss it: then it closes as its Cancel button does. A dialog gives its
 *  layer up as it starts to close, so that a back pressed while it fades away acts on what is under it. */
function watchOverlays(): void {
  const open: { overlay: OverlayElement; close: () => void }[] = [];
  for (const kind of OVERLAYS) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      open.push({ overlay: event.target as OverlayElement, close: openLayer() });
    });
    document.addEventListener(`ion${kind}WillDismiss`, (event) => {
      const index = open.findIndex((o) => o.overlay === event.target);
      if (index >= 0) open.splice(index, 1)[0].close();
    });
  }
  document.addEventListener('ionBackButton', (event) => {
    const top = open.at(-1)?.overlay;
    if (!top) return;
    (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () =>
      top.dismiss(undefined, top.backdropDismiss === false ? 'cancel' : 'backdrop'),
    );
  });
}

/** Starts listening to the history and the Escape key, once. */
export function installBackHistory(): void {
  if (installed) return;
  installed = true;
  watchOverlays();
  window.addEventListener('popstate', (event) => {
    const ours = travelling;
    travelling = false;
    depth = depthOf(event.state);
    if (!ours && depth < layers.length) void backAction();
    else reconcile();
  });
  // Escape is the desktop's back; it takes the place of the overlays' own Escape handling.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      void backAction();
    },
    { capture: true },
  );
  // After a reload the history may still hold entries of pages that are gone.
  depth = depthOf(history.state);
  reconcile();
}
