/*
 * Registers ion-checkbox on import and wraps it as a typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionComponent } from './wrap';

export const IonCheckbox = ionComponent<JSX.IonCheckbox>('ion-checkbox', defineCustomElement);
