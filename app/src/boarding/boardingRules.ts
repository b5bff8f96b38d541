import { asNumber, asText } from '../core/lenient';

type Row = Record<string, unknown>;

/** The ride's start asks the driver for the passenger's code. */
export const codeRequired = (row: Row | null | undefined) => row?.boarding_code_required === true;

/** The passenger's four digits, while they are to be given; null otherwise. */
export function boardingCodeOf(row: Row | null | undefined): string | null {
  const code = asText(row?.boarding_code).trim();
  return /^\d{4}$/.test(code) ? code : null;
}

/** Five wrong codes locked the start. */
export const codeLocked = (row: Row | null | undefined) =>
  codeRequired(row) && asNumber(row?.boarding_code_tries_left) === 0;

/** What the driver typed, as the backend reads it: the digits only, Arabic-Indic ones included. */
export function typedCode(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/\D/g, '');
}
