import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { ionComponent } from './wrap';

export const IonSelect = ionComponent<JSX.IonSelect>('ion-select', defineSelect);
export const IonSelectOption = ionComponent<JSX.IonSelectOption>('ion-select-option', defineOption);

// The select's popover puts its radio group inside a list, and a list may hold list items only: the list
// is there for its look alone.
document.addEventListener('ionPopoverWillPresent', (event) => {
  (event.target as Element)
    .querySelector('ion-select-popover ion-list')
    ?.setAttribute('role', 'presentation');
});
