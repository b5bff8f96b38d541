/*
 * Registers the Ionic list, its header, its items and their labels, and wraps each as a React
 * component. They share a module because they are nested in one another, so one import defines the
 * whole set before it renders.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { ionComponent } from './wrap';

export const IonList = ionComponent<JSX.IonList>('ion-list', defineList);
export const IonListHeader = ionComponent<JSX.IonListHeader>('ion-list-header', defineListHeader);
export const IonItem = ionComponent<JSX.IonItem>('ion-item', defineItem);
export const IonLabel = ionComponent<JSX.IonLabel>('ion-label', defineLabel);
