/*
 * Registers the Ionic elements that a page's title bar is built from and wraps each as a React
 * component. The registration runs as a side effect of the first import, so the elements are
 * defined before a page that uses these exports can render.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './wrap';

export const IonHeader = ionComponent<JSX.IonHeader>('ion-header', defineHeader);
export const IonToolbar = ionComponent<JSX.IonToolbar>('ion-toolbar', defineToolbar);
export const IonTitle = ionComponent<JSX.IonTitle>('ion-title', defineTitle);
export const IonButtons = ionComponent<JSX.IonButtons>('ion-buttons', defineButtons);
/** Pops the nearest page stack. */
export const IonBackButton = ionComponent<JSX.IonBackButton>('ion-back-button', defineBackButton);
