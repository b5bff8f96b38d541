import { Type } from 'typebox';
import { ApiError } from './errors';
import { messages } from './messages';

// Numbers and ids may arrive as JSON numbers or as their text form.
export const NumberLike = Type.Union([Type.Number(), Type.String()]);
export const OptionalNumberLike = Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()]));
export const IdLike = Type.Union([Type.Integer(), Type.String()]);

/** The finite number that a value or its text stands for; undefined for anything else. */
export function readNumber(value: number | string): number | undefined {
  const text = String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** An optional measure: null when absent, a 400 when present but not a number. */
export function readOptionalNumber(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  const number = readNumber(value);
  if (number === undefined) throw new ApiError(400, messages.invalidBody);
  return number;
}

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
