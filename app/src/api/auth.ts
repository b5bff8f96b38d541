import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

const register = '/auth/register' satisfies Path<'POST'>;
const forgot = '/auth/forgot' satisfies Path<'POST'>;
const reset = '/auth/reset' satisfies Path<'POST'>;

export const registerAccount = (api: Transport, body: JsonObject) => (api as Contract).post(register, body);

/** Sends the code that lets the phone's owner choose a new password. */
export const forgotPassword = (api: Transport, phone: string) => (api as Contract).post(forgot, { phone });

export const resetPassword = (api: Transport, phone: string, code: string, password: string) =>
  (api as Contract).post(reset, { phone, code, password });
