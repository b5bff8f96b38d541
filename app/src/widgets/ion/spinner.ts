/*
 * Registers ion-spinner on import and wraps it as a typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './wrap';

export const IonSpinner = ionComponent<JSX.IonSpinner>('ion-spinner', defineCustomElement);
