import { platform } from '../platform';

export const SAVED_PASSWORD = 'saved_password';

export interface SavedLogin {
  remember: boolean;
  phone: string;
  password: string;
}

/** The remembered login details; a password left in the plain store by an earlier install is moved into
 *  the protected credential storage on the way. */
export async function loadSavedLogin(): Promise<SavedLogin> {
  const store = await platform().openStore();
  const credentials = platform().credentials;
  const plain = store.getString(SAVED_PASSWORD);
  if (plain !== undefined) {
    await credentials.write(SAVED_PASSWORD, plain);
    await store.remove(SAVED_PASSWORD);
  }
  if (store.getBool('save_login') !== true) return { remember: false, phone: '', password: '' };
  return {
    remember: true,
    phone: store.getString('saved_phone') ?? '',
    password: (await credentials.read(SAVED_PASSWORD)) ?? '',
  };
}

/** After a successful sign-in: remember the details, or forget every one of them. */
export async function storeLoginDetails(remember: boolean, phone: string, password: string): Promise<void> {
  const store = await platform().openStore();
  const credentials = platform().credentials;
  if (remember) {
    await store.setBool('save_login', true);
    await store.setString('saved_phone', phone);
    await credentials.write(SAVED_PASSWORD, password);
  } else {
    await store.remove('save_login');
    await store.remove('saved_phone');
    await credentials.delete(SAVED_PASSWORD);
    await store.remove('saved_role');
  }
}

/** "driver" only when the backend says exactly that. */
export function roleOf(answer: Record<string, unknown>): 'driver' | 'passenger' {
  return answer.role === 'driver' ? 'driver' : 'passenger';
}
