/*
 * Registers ion-toggle on import and wraps it as a typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './wrap';

export const IonToggle = ionComponent<JSX.IonToggle>('ion-toggle', defineCustomElement);
