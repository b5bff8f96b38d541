import { endpoint, post, type JsonObject, type Transport } from './endpoint';

const login = endpoint('POST', '/auth/login');
const register = endpoint('POST', '/auth/register');
const logout = endpoint('POST', '/auth/logout');
const refresh = endpoint('POST', '/auth/refresh');
const forgot = endpoint('POST', '/auth/forgot');
const reset = endpoint('POST', '/auth/reset');

export const signIn = (api: Transport, phone: string, password: string) =>
  post(api, login.at(), { phone, password });

export const registerAccount = (api: Transport, body: JsonObject) => post(api, register.at(), body);

export const signOut = (api: Transport) => post(api, logout.at(), {});

export const refreshSession = (api: Transport) => post(api, refresh.at(), {});

/** Sends the code that lets the phone's owner choose a new password. */
export const forgotPassword = (api: Transport, phone: string) => post(api, forgot.at(), { phone });

export const resetPassword = (api: Transport, phone: string, code: string, password: string) =>
  post(api, reset.at(), { phone, code, password });
