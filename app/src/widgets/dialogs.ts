import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../core/settings';

/** A yes/no question; resolves true only for the filled "yes" button. */
export async function confirmDialog(
  header: string,
  message: string,
  yes = tr('نعم', 'Yes'),
  no = tr('لا', 'No'),
) {
  defineCustomElement();
  const alert = await alertController.create({
    header,
    message,
    buttons: [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm', cssClass: 'alert-filled' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
