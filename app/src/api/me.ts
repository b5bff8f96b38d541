/*
 * Reads the signed-in account and its wallet, and posts changes to the account. The setters return
 * the backend's answer and update no local copy.
 */
import { type Contract, type Path, type Transport } from './endpoint';

/**
 * Shared by the setters that post to `/me`; each sends just its own field, so changing the
 * language does not resend `showName`.
 */
const saveMe = '/me' satisfies Path<'POST'>;

/** The signed-in account. */
export const getMe = (api: Pick<Transport, 'getObject'>) =>
  (api as Contract).getObject('/me' satisfies Path<'GET'>);

export const setLanguage = (api: Transport, language: 'ar' | 'en') =>
  (api as Contract).post(saveMe, { language });

export const setShowName = (api: Transport, showName: boolean) =>
  (api as Contract).post(saveMe, { showName });

export const setPhoto = (api: Transport, image: string) =>
  (api as Contract).post('/me/photo' satisfies Path<'POST'>, { image });

export const getWallet = (api: Transport) => (api as Contract).getList('/wallet' satisfies Path<'GET'>);

export const askAccountDeletion = (api: Transport, reason: string) =>
  (api as Contract).post('/account/deletion' satisfies Path<'POST'>, { reason });

/** The account as `/me` answers it, read leniently. */
export type Account = Awaited<ReturnType<typeof getMe>>;
