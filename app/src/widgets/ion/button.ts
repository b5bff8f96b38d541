/*
 * Registers ion-button on import and wraps it as a typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionComponent } from './wrap';

export const IonButton = ionComponent<JSX.IonButton>('ion-button', defineCustomElement);
