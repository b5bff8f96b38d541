import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** A short message at the bottom of the screen for 4 seconds. */
export async function showMessage(text: string): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message: text, duration: 4000, position: 'bottom' });
  await toast.present();
}
