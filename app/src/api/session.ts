import { type Contract, type Path, type Transport } from './endpoint';

const login = '/auth/login' satisfies Path<'POST'>;
const logout = '/auth/logout' satisfies Path<'POST'>;
const refresh = '/auth/refresh' satisfies Path<'POST'>;

export const signIn = (api: Transport, phone: string, password: string) =>
  (api as Contract).post(login, { phone, password });

export const signOut = (api: Transport) => (api as Contract).post(logout, {});

export const refreshSession = (api: Transport) => (api as Contract).post(refresh, {});
