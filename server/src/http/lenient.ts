import { Type } from 'typebox';
import { ApiError } from './errors';
import { messages } from './messages';

// Numbers and ids may arrive as JSON numbers or as their text form.
const NumberText = Type.String({ maxLength: 32 });
export const NumberLike = Type.Union([Type.Number(), NumberText]);
export const OptionalNumberLike = Type.Optional(Type.Union([Type.Number(), NumberText, Type.Null()]));
export const IdLike = Type.Union([Type.Integer(), NumberText]);

// Written in decimal, as JSON writes numbers: no blanks around it, no hexadecimal, binary or octal forms.
const decimal = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** The finite number that a value or its decimal text stands for; undefined for anything else. */
export function readNumber(value: number | string): number | undefined {
  if (typeof value === 'string' && !decimal.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** An optional measure within its range: null when absent, a 400 when present but not such a number. */
export function readOptionalNumber(
  value: number | string | null | undefined,
  range: { min: number; max: number },
): number | null {
  if (value === undefined || value === null) return null;
  const number = readNumber(value);
  if (number === undefined || number < range.min || number > range.max) {
    throw new ApiError(400, messages.invalidPosition);
  }
  return number;
}

/** An optional field that was sent with something in it. */
export const present = (value: string | number | null | undefined): value is string | number =>
  value !== undefined && value !== null && String(value).trim() !== '';

export function readId(value: number | string): number | undefined {
  const number = readNumber(value);
  return number !== undefined && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

export function readPosition(point: { lat: number | string; lng: number | string }): {
  lat: number;
  lng: number;
} {
  const lat = readNumber(point.lat);
  const lng = readNumber(point.lng);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new ApiError(400, messages.invalidPosition);
  }
  return { lat, lng };
}
