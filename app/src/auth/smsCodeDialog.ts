/*
 * Shows an Ionic alert with one text field and turns the way it closes into a return value. The
 * caller waits on a single promise that settles once the dialog has gone.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../core/settings';

/** Asks for the code of the SMS; only its buttons close it. Answers the code trimmed, or undefined. */
export async function askSmsCode(): Promise<string | undefined> {
  // Registers the ion-alert element first, because the controller creates that element by its tag
  // name.
  defineCustomElement();
  const label = tr('أدخل الرمز الذي وصلك برسالة نصية', 'Enter the code from the SMS');
  const alert = await alertController.create({
    header: tr('رمز الرسالة النصية', 'SMS code'),
    cssClass: ['sms-code-dialog', 'velto-form-look'],
    backdropDismiss: false,
    inputs: [
      {
        name: 'code',
        type: 'text',
        placeholder: label,
        attributes: {
          maxlength: 6,
          inputmode: 'numeric',
          autocomplete: 'one-time-code',
          'aria-label': label,
        },
      },
    ],
    buttons: [
      { text: tr('إلغاء', 'Cancel'), role: 'cancel' },
      { text: tr('تأكيد', 'Confirm'), role: 'confirm', cssClass: 'sms-code-confirm' },
    ],
  });
  await alert.present();
  // The input exists only after the alert is presented, so focus has to wait until here.
  alert.querySelector('input')?.focus();
  const { role, data } = await alert.onDidDismiss<{ values?: { code?: string } }>();
  // Confirming a blank field gives '' and cancelling gives undefined, so callers can tell the two
  // apart.
  return role === 'confirm' ? (data?.values?.code ?? '').trim() : undefined;
}
