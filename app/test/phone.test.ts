/*
 * Checks how a typed phone number becomes the one ten-digit form that is sent, and how a number
 * that cannot take that form is refused. The first group calls the phone functions directly, the
 * second reaches the same rules through the registration form's check and its request body. The
 * refusal text follows the shared appSettings.locale, so the tests depend on that setting being
 * Arabic when they start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normalPhone, phoneToSend } from '../src/auth/phone';
import { createCheck, emptyForm, registerBody } from '../src/auth/registerRules';
import { errorText } from '../src/core/errors';
import { appSettings } from '../src/core/settings';

afterEach(() => {
  // The refusal test switches to English halfway through; without this reset its next row would
  // fail on the Arabic text.
  appSettings.locale = 'ar';
});

describe('phone numbers as people type them', () => {
  it.each([
    ['0599123456', '0599123456'],
    ['٠٥٩٩١٢٣٤٥٦', '0599123456'],
    ['۰۵۹۹۱۲۳۴۵۶', '0599123456'],
    ['+970 59 912 3456', '0599123456'],
    ['00970599123456', '0599123456'],
    ['+972599123456', '0599123456'],
    ['059-912-3456', '0599123456'],
    [' ٠٥٩ ٩١٢ ٣٤٥٦ ', '0599123456'],
    ['+٩٧٠ ٥٩٩ ١٢٣ ٤٥٦', '0599123456'],
  ])('%s is sent as %s', (typed, sent) => {
    expect(phoneToSend(typed)).toBe(sent);
  });

  it('sends an empty field as it is, for the backend to say what is missing', () => {
    expect(phoneToSend('  ')).toBe('');
  });

  /** What the screen shows when the phone is refused. */
  const refusal = (typed: string) => {
    // When nothing is thrown the result is undefined, so a number accepted by mistake fails the
    // comparison.
    try {
      phoneToSend(typed);
    } catch (e) {
      return errorText(e);
    }
  };

  it.each(['059912345', '05991234567', '0499123456', '+1 202 555 0100', '059912345x', '+9700599123456'])(
    'refuses %s with the format message in the language of the interface',
    (typed) => {
      // The length alone does not decide: 0499123456 has ten digits but the wrong start, and
      // +9700599123456 keeps the zero after the country code.
      expect(refusal(typed)).toBe('رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.');
      appSettings.locale = 'en';
      expect(refusal(typed)).toBe(
        'The phone number is not valid: enter the 10-digit mobile number that starts with 05.',
      );
    },
  );

  it('leaves other text alone', () => {
    expect(normalPhone('abc')).toBe('abc');
  });
});

describe('the phone of the registration form', () => {
  const form = {
    ...emptyForm('passenger'),
    year: 1995,
    month: 3,
    day: 7,
    code: '123456',
    firstName: 'سارة',
    lastName: 'خليل',
    governorateId: '1',
  };

  it('is checked for its format after the check that it is there', () => {
    expect(createCheck({ ...form, phone: '' }, true)).toBe('أدخل رقم الهاتف.');
    // Four digits are enough to pass the presence check, so the format check answers here.
    expect(createCheck({ ...form, phone: '٠٥٩٩' }, true)).toBe(
      'رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.',
    );
    // The form never sets its agreement, so getting the terms message shows that the phone was
    // accepted.
    expect(createCheck({ ...form, phone: '+970 59 912 3456' }, true)).toBe(
      'اقرأ شروط الاستخدام وسياسة الخصوصية ووافق عليهما.',
    );
  });

  it('is sent in its local form', () => {
    expect(registerBody({ ...form, phone: '+970 59-912-3456' }).phone).toBe('0599123456');
  });
});
