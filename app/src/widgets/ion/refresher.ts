/*
 * Registers the pull-to-refresh element and the content it shows while pulled, and wraps both, so
 * that one import brings the pair.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './wrap';

export const IonRefresher = ionComponent<JSX.IonRefresher>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionComponent<JSX.IonRefresherContent>(
  'ion-refresher-content',
  defineContent,
);
