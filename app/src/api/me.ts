import { endpoint, getList, getObject, post, type Transport } from './endpoint';

const me = endpoint('GET', '/me');
const saveMe = endpoint('POST', '/me');
const photo = endpoint('POST', '/me/photo');
const wallet = endpoint('GET', '/wallet');
const deletion = endpoint('POST', '/account/deletion');

/** The signed-in account. */
export const getMe = (api: Pick<Transport, 'getObject'>) => getObject(api, me.at());

export const setLanguage = (api: Transport, language: 'ar' | 'en') => post(api, saveMe.at(), { language });

export const setShowName = (api: Transport, showName: boolean) => post(api, saveMe.at(), { showName });

export const setPhoto = (api: Transport, image: string) => post(api, photo.at(), { image });

export const getWallet = (api: Transport) => getList(api, wallet.at());

export const askAccountDeletion = (api: Transport, reason: string) => post(api, deletion.at(), { reason });

/** The account as `/me` answers it, read leniently. */
export type Account = Awaited<ReturnType<typeof getMe>>;
