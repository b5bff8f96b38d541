import { endpoint, post, type Transport } from './endpoint';

const login = endpoint('POST', '/auth/login');
const logout = endpoint('POST', '/auth/logout');
const refresh = endpoint('POST', '/auth/refresh');

export const signIn = (api: Transport, phone: string, password: string) =>
  post(api, login.at(), { phone, password });

export const signOut = (api: Transport) => post(api, logout.at(), {});

export const refreshSession = (api: Transport) => post(api, refresh.at(), {});
