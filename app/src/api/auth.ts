import { endpoint, type Transport, type JsonObject } from './endpoint';

const login = endpoint('POST', '/auth/login');
const register = endpoint('POST', '/auth/register');
const logout = endpoint('POST', '/auth/logout');
const refresh = endpoint('POST', '/auth/refresh');
const forgot = endpoint('POST', '/auth/forgot');
const reset = endpoint('POST', '/auth/reset');

export const signIn = (api: Transport, phone: string, password: string) =>
  api.post(login.at(), { phone, password });

export const registerAccount = (api: Transport, body: JsonObject) => api.post(register.at(), body);

export const signOut = (api: Transport) => api.post(logout.at(), {});

export const refreshSession = (api: Transport) => api.post(refresh.at(), {});

/** Sends the code that lets the phone's owner choose a new password. */
export const forgotPassword = (api: Transport, phone: string) => api.post(forgot.at(), { phone });

export const resetPassword = (api: Transport, phone: string, code: string, password: string) =>
  api.post(reset.at(), { phone, code, password });
