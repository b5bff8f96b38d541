import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { tr } from '../core/settings';
import { codeRequired, typedCode } from './boardingRules';

/** Asks the driver for the code the passenger tells at the door; undefined when closed without one. */
export async function askBoardingCode(): Promise<string | undefined> {
  defineCustomElement();
  const alert = await alertController.create({
    header: tr('رمز الصعود', 'Boarding code'),
    message: tr(
      'اطلب من الراكب رمزه المكوّن من أربعة أرقام وأدخله لبدء الرحلة.',
      'Ask the passenger for the 4-digit code and type it to start the trip.',
    ),
    inputs: [
      {
        name: 'code',
        type: 'text',
        placeholder: '0000',
        attributes: {
          inputmode: 'numeric',
          maxlength: 4,
          autocomplete: 'off',
          'aria-label': tr('رمز الصعود', 'Boarding code'),
        },
      },
    ],
    buttons: [
      { text: tr('تراجع', 'Back'), role: 'cancel' },
      { text: tr('بدء الرحلة', 'Start trip'), role: 'confirm', cssClass: 'alert-filled' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values: { code?: string } }>();
  if (role !== 'confirm') return undefined;
  const code = typedCode(data?.values.code ?? '');
  return code === '' ? undefined : code;
}

/** The body of a stage call: a start that asks for a code carries it; null when the driver gave none. */
export async function stageBody(
  step: string,
  ride: Record<string, unknown> | null | undefined,
  ask: () => Promise<string | undefined> = askBoardingCode,
): Promise<Record<string, string> | null> {
  if (step !== 'start' || !codeRequired(ride)) return {};
  const code = await ask();
  return code === undefined ? null : { code };
}
