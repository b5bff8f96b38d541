/*
 * Signs an account in and out and renews its session, each through one POST; only the sign-in
 * sends fields in its body.
 */
import { type Contract, type Path, type Transport } from './endpoint';

export const signIn = (api: Transport, phone: string, password: string) =>
  (api as Contract).post('/auth/login' satisfies Path<'POST'>, { phone, password });

export const signOut = (api: Transport) => (api as Contract).post('/auth/logout' satisfies Path<'POST'>, {});

export const refreshSession = (api: Transport) =>
  (api as Contract).post('/auth/refresh' satisfies Path<'POST'>, {});
