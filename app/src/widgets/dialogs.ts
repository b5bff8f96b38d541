import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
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

/** A message that only its one button closes; resolves when it is closed. */
export async function okDialog(header: string, ok: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header,
    backdropDismiss: false,
    buttons: [{ text: ok, role: 'confirm', cssClass: 'alert-filled' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** A bottom sheet of choices; resolves with the chosen value, or undefined when dismissed. */
export async function chooseAction<T>(choices: { text: string; value: T }[]): Promise<T | undefined> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    buttons: choices.map((choice, i) => ({ text: choice.text, data: { index: i } })),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<{ index: number }>();
  return data === undefined ? undefined : choices[data.index]?.value;
}
