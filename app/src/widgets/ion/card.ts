/*
 * Registers the card and its content element on import and wraps each as a React component, so a
 * page needs just this module for both.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { ionComponent } from './wrap';

export const IonCard = ionComponent<JSX.IonCard>('ion-card', defineCard);
export const IonCardContent = ionComponent<JSX.IonCardContent>('ion-card-content', defineCardContent);
