import { VeltoApi } from '../core/api';
import { webCompass, type Compass } from './compass';
import { webCredentialStore, type CredentialStore } from './credentialStore';
import { webHaptics, type Haptics } from './haptics';
import { openIndexedDbStore } from './indexedDb';
import type { KeyValueStore } from './keyValueStore';
import { webLifecycle, type Lifecycle } from './lifecycle';
import { webLinkOpener, type LinkOpener } from './links';
import { webLocationProvider, type LocationProvider } from './location';
import { firebaseOptions } from './firebaseOptions';
import { firebasePhoneVerification } from './firebasePhoneVerification';
import { localPhoneVerification } from './localPhoneVerification';
import type { PhoneVerification } from './phoneVerification';
import { webPhotoPicker, type PhotoPicker } from './photos';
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
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}

export function webPlatform(): Platform {
  return {
    openStore: openIndexedDbStore,
    credentials: webCredentialStore(),
    lifecycle: webLifecycle(),
    links: webLinkOpener(),
    location: webLocationProvider(),
    compass: webCompass(),
    phoneVerification: webPhoneVerification(),
    sounds: webSounds(),
    haptics: webHaptics(),
    photos: webPhotoPicker(),
  };
}

/** Firebase when this build has a project; otherwise the backend's local verifier. */
function webPhoneVerification(): PhoneVerification {
  const options = firebaseOptions(import.meta.env);
  if (options) return firebasePhoneVerification(options);
  return localPhoneVerification(() => new VeltoApi());
}
