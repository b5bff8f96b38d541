/*
 * Registers the segment and its buttons on import and wraps both, since a segment takes its
 * choices from the buttons inside it.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { ionComponent } from './wrap';

export const IonSegment = ionComponent<JSX.IonSegment>('ion-segment', defineSegment);
export const IonSegmentButton = ionComponent<JSX.IonSegmentButton>('ion-segment-button', defineButton);
