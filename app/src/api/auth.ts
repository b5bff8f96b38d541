import { endpoint, post, type JsonObject, type Transport } from './endpoint';

const register = endpoint('POST', '/auth/register');
const forgot = endpoint('POST', '/auth/forgot');
const reset = endpoint('POST', '/auth/reset');

export const registerAccount = (api: Transport, body: JsonObject) => post(api, register.at(), body);

/** Sends the code that lets the phone's owner choose a new password. */
export const forgotPassword = (api: Transport, phone: string) => post(api, forgot.at(), { phone });

export const resetPassword = (api: Transport, phone: string, code: string, password: string) =>
  post(api, reset.at(), { phone, code, password });
