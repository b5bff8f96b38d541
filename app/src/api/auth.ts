import { type Contract, type JsonObject, type Path, type Transport } from './endpoint';

export const registerAccount = (api: Transport, body: JsonObject) =>
  (api as Contract).post('/auth/register' satisfies Path<'POST'>, body);

/** Sends the code that lets the phone's owner choose a new password. */
export const forgotPassword = (api: Transport, phone: string) =>
  (api as Contract).post('/auth/forgot' satisfies Path<'POST'>, { phone });

export const resetPassword = (api: Transport, phone: string, code: string, password: string) =>
  (api as Contract).post('/auth/reset' satisfies Path<'POST'>, { phone, code, password });
