/*
 * Registers the radio button and the group that holds its selected value, and wraps both, since a
 * radio works within its group.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionComponent } from './wrap';

export const IonRadioGroup = ionComponent<JSX.IonRadioGroup>('ion-radio-group', defineRadioGroup);
export const IonRadio = ionComponent<JSX.IonRadio>('ion-radio', defineRadio);
