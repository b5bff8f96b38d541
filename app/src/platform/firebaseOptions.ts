import type { FirebaseOptions } from 'firebase/app';

/** The Firebase project of this build (Vite variables), or undefined when none is configured. */
export function firebaseOptions(env: Record<string, string | undefined>): FirebaseOptions | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const appId = env.VITE_FIREBASE_APP_ID;
  if (!apiKey || !projectId || !appId) return undefined;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  };
}
