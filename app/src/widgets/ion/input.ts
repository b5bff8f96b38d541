/*
 * Registers ion-input on import and wraps it, with its ref typed as Ionic's own input element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './wrap';

export const IonInput = ionComponent<JSX.IonInput, HTMLIonInputElement>('ion-input', defineCustomElement);
