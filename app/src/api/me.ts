import { endpoint, type Transport } from './endpoint';

const me = endpoint('GET', '/me');
const saveMe = endpoint('POST', '/me');
const photo = endpoint('POST', '/me/photo');
const wallet = endpoint('GET', '/wallet');
const deletion = endpoint('POST', '/account/deletion');

/** The signed-in account. */
export const getMe = (api: Pick<Transport, 'getObject'>) => api.getObject(me.at());

export const setLanguage = (api: Transport, language: 'ar' | 'en') => api.post(saveMe.at(), { language });

export const setShowName = (api: Transport, showName: boolean) => api.post(saveMe.at(), { showName });

export const setPhoto = (api: Transport, image: string) => api.post(photo.at(), { image });

export const getWallet = (api: Transport) => api.getList(wallet.at());

export const askAccountDeletion = (api: Transport, reason: string) => api.post(deletion.at(), { reason });
