import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './overlay.css';

export interface OverlayOptions {
  /** "velto-dialog" (centred card) or "velto-sheet" (from the bottom), plus any own class */
  className: string;
  /** whether a tap outside (or the back action) closes it; true unless said otherwise */
  backdropDismiss?: boolean;
}

/** Shows React content in an Ionic overlay. Resolves with what the content hands to `close`, or undefined
 *  when it went another way (a tap outside, the back action). */
export async function presentOverlay<T>(
  content: (close: (value: T) => void) => ReactElement,
  { className, backdropDismiss = true }: OverlayOptions,
): Promise<T | undefined> {
  defineCustomElement();
  const host = document.createElement('div');
  host.className = 'velto-overlay-body';
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    cssClass: ['velto-overlay', ...className.split(' ')],
    backdropDismiss,
  });
  let result: T | undefined;
  const close = (value: T) => {
    result = value;
    void modal.dismiss();
  };
  // Drawn before it is presented, so that the overlay opens at its content's height.
  flushSync(() => root.render(content(close)));
  await modal.present();
  await modal.onDidDismiss();
  root.unmount();
  return result;
}
