import { tr } from './settings';

export type JsonObject = Record<string, unknown>;

/** A failure the backend reported, with its message for the user and its whole error body. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly data: JsonObject = {},
  ) {
    super(message);
    this.name = 'ApiException';
  }
  override toString() {
    return `Exception: ${this.message}`;
  }
}

/** The app's own failures (time-out, no connection, a malformed answer, input the app refuses before
 *  sending it): their text is the message. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'connection' | 'format' | 'type' | 'input',
  ) {
    super(message);
    this.name = 'AppError';
  }
  override toString() {
    return this.message;
  }
}

export const timeoutError = () =>
  new AppError(tr('انتهت مهلة الاتصال بالخادم.', 'The server took too long to answer.'), 'timeout');
export const connectionError = () =>
  new AppError(
    tr('تعذر الاتصال بالخادم. تحقق من الإنترنت.', 'Could not reach the server. Check the internet.'),
    'connection',
  );
export const formatError = () =>
  new AppError(
    tr('وصل رد غير مفهوم من الخادم.', 'The server sent an answer that could not be read.'),
    'format',
  );
export const typeError = () =>
  new AppError(tr('وصل رد غير متوقع من الخادم.', 'The server sent an unexpected answer.'), 'type');

/** What a screen shows for a failure: its text form with the first "Exception: " removed. */
export function errorText(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
