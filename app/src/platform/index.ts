import { webCompass, type Compass } from './compass';
import { webCredentialStore, type CredentialStore } from './credentialStore';
import { webHaptics, type Haptics } from './haptics';
import { openIndexedDbStore } from './indexedDb';
import type { KeyValueStore } from './keyValueStore';
import { webLifecycle, type Lifecycle } from './lifecycle';
import { webLinkOpener, type LinkOpener } from './links';
import { webNotificationPermission, type NotificationPermissionWatch } from './notificationPermission';
import { webLocationProvider, type Distance, type LocationProvider } from './location';
import { firebaseOptions } from './firebaseOptions';
import { firebasePhoneVerification } from './firebasePhoneVerification';
import { localPhoneVerification, type LocalVerifierBackend } from './localPhoneVerification';
import type { PhoneVerification } from './phoneVerification';
import { webPhotoPicker, type PhotoPicker } from './photos';
import { webShareSheet, type ShareSheet } from './shareSheet';
import { webSounds, type Sounds } from './sounds';

/** The device facilities the app uses, behind one seam: the web implementations in the browser, fakes in
 *  unit tests. */
export interface Platform {
  openStore(): Promise<KeyValueStore>;
  credentials: CredentialStore;
  lifecycle: Lifecycle;
  links: LinkOpener;
  location: LocationProvider;
  compass: Compass;
  phoneVerification: PhoneVerification;
  sounds: Sounds;
  haptics: Haptics;
  photos: PhotoPicker;
  notificationPermission: NotificationPermissionWatch;
  shareSheet: ShareSheet;
}

/** What the web facilities take from the app, which this layer never imports. */
export interface WebPlatformNeeds {
  /** The distance that position watches filter by, loaded with the first watch. */
  loadDistance: () => Promise<Distance>;
  /** The backend that stands in for the SMS service where this build has no Firebase project. */
  localVerifier: () => Promise<LocalVerifierBackend>;
}

let current: Platform | undefined;

/** The installed facilities; the app installs them before anything else runs. */
export function platform(): Platform {
  if (!current) throw new Error('No platform is installed');
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

/** Whether the app runs inside the Android package. The package's bridge defines `Capacitor` before any
 *  script of the page runs, so the web build need not load Capacitor to ask. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export function webPlatform(needs: WebPlatformNeeds): Platform {
  return {
    openStore: openIndexedDbStore,
    credentials: webCredentialStore(),
    lifecycle: webLifecycle(),
    links: webLinkOpener(),
    location: webLocationProvider(needs.loadDistance),
    compass: webCompass(),
    phoneVerification: webPhoneVerification(needs.localVerifier),
    sounds: webSounds(),
    haptics: webHaptics(),
    photos: webPhotoPicker(),
    notificationPermission: webNotificationPermission(),
    shareSheet: webShareSheet(),
  };
}

/** Firebase when this build has a project; otherwise the backend's local verifier. */
function webPhoneVerification(localVerifier: () => Promise<LocalVerifierBackend>): PhoneVerification {
  const options = firebaseOptions(import.meta.env);
  if (options) return firebasePhoneVerification(options);
  return localPhoneVerification(localVerifier);
}
