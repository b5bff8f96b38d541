import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { isMobileNumber, normalPhone, phoneFormatText } from './phone';

export type AccountType = 'passenger' | 'driver';

/** One element of "/home-governorates" or "/routes": an `id` compared as text and an Arabic `name_ar`. */
export type Choice = Record<string, unknown>;

export interface RegisterForm {
  account: AccountType;
  fourPartName: string;
  firstName: string;
  lastName: string;
  plate: string;
  phone: string;
  code: string;
  password: string;
  confirmation: string;
  gender: 'male' | 'female';
  seats: number;
  year?: number;
  month?: number;
  day?: number;
  governorateId?: string;
  routeId?: string;
  agreed: boolean;
}

export const emptyForm = (account: AccountType): RegisterForm => ({
  account,
  fourPartName: '',
  firstName: '',
  lastName: '',
  plate: '',
  phone: '',
  code: '',
  password: '',
  confirmation: '',
  gender: 'male',
  seats: 4,
  agreed: false,
});

/** From twelve years ago back to a hundred, newest first. */
export function years(today: Date): number[] {
  const newest = today.getFullYear() - 12;
  return Array.from({ length: 89 }, (_, i) => newest - i);
}

export const months = Array.from({ length: 12 }, (_, i) => i + 1);

const arabicMonths = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

export function monthName(month: number): string {
  return tr(arabicMonths[month - 1], String(month));
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The days of the chosen month; 1 to 31 until both year and month are chosen. */
export function days(year?: number, month?: number): number[] {
  const count = year === undefined || month === undefined ? 31 : daysInMonth(year, month);
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** The day after a change of year or month: cleared when the month no longer has it. */
export function keepDay(year?: number, month?: number, day?: number): number | undefined {
  if (day === undefined || year === undefined || month === undefined) return day;
  return day > daysInMonth(year, month) ? undefined : day;
}

/** "1990-03-07", or undefined until year, month and day are all chosen. */
export function birthDate(year?: number, month?: number, day?: number): string | undefined {
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function fullName(form: RegisterForm): string {
  if (form.account === 'driver') return form.fourPartName.trim();
  return `${form.firstName.trim()} ${form.lastName.trim()}`.trim();
}

export function isFourPartName(name: string): boolean {
  return name.trim().split(/\s+/).filter(Boolean).length === 4;
}

/** The first check of account creation that fails, as the text to show; undefined when all pass.
 *  `haveDocs`: the legal documents were loaded. */
export function createCheck(form: RegisterForm, haveDocs: boolean): string | undefined {
  const driver = form.account === 'driver';
  const checks: [boolean, () => string][] = [
    [
      birthDate(form.year, form.month, form.day) !== undefined,
      () => tr('اختر السنة والشهر واليوم من قوائم تاريخ الميلاد.', 'Choose the year, month, and day.'),
    ],
    [form.phone.trim() !== '', () => tr('أدخل رقم الهاتف.', 'Enter the phone number.')],
    [isMobileNumber(normalPhone(form.phone)), phoneFormatText],
    [form.code.trim() !== '', () => tr('أدخل رمز التحقق.', 'Enter the verification code.')],
    [
      !driver || isFourPartName(form.fourPartName),
      () => tr('أدخل الاسم الرباعي في حقل واحد.', 'Enter the four-part name in one field.'),
    ],
    [
      driver || (form.firstName.trim() !== '' && form.lastName.trim() !== ''),
      () => tr('أدخل الاسم الأول والاسم الأخير.', 'Enter the first and last name.'),
    ],
    [form.governorateId !== undefined, () => tr('اختر مدينة السكن.', 'Choose the home city.')],
    [!driver || form.plate.trim() !== '', () => tr('أدخل رقم اللوحة.', 'Enter the plate number.')],
    [!driver || form.routeId !== undefined, () => tr('اختر خط السائق.', 'Choose the driver line.')],
    [
      haveDocs && form.agreed,
      () =>
        tr(
          'اقرأ شروط الاستخدام وسياسة الخصوصية ووافق عليهما.',
          'Read and agree to the terms and privacy policy.',
        ),
    ],
    [
      form.password === form.confirmation,
      () => tr('كلمتا المرور غير متطابقتين.', 'The passwords do not match.'),
    ],
  ];
  return checks.find(([passes]) => !passes)?.[1]();
}

/** The body of "/auth/register"; every key is always present. */
export function registerBody(form: RegisterForm) {
  return {
    phone: normalPhone(form.phone),
    code: form.code.trim(),
    password: form.password,
    role: form.account,
    fullName: fullName(form),
    gender: form.gender,
    birthDate: birthDate(form.year, form.month, form.day) ?? '',
    nationalId: '',
    governorateId: form.governorateId ?? '',
    plate: form.plate.trim(),
    seats: form.seats,
    routeId: form.routeId ?? null,
  };
}

/** The name of the last item whose id is `selectedId`. */
export function selectedName(items: Choice[], selectedId: string | undefined): string | undefined {
  if (selectedId === undefined) return undefined;
  const found = items.filter((item) => asText(item.id) === selectedId).pop();
  return found && asText(found.name_ar);
}

/** The items whose Arabic name holds the trimmed search text (all of them while it is empty), in order. */
export function searchItems(items: Choice[], query: string): Choice[] {
  const text = query.trim();
  return items.filter((item) => asText(item.name_ar).includes(text));
}
