/*
 * Registers ion-badge on import and wraps it as a React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionComponent } from './wrap';

export const IonBadge = ionComponent<JSX.IonBadge>('ion-badge', defineCustomElement);
