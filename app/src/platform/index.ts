import { VeltoApi } from '../core/api';
import { fakeCompass, webCompass, type Compass } from './compass';
import { memoryCredentialStore, webCredentialStore, type CredentialStore } from './credentialStore';
import { openIndexedDbStore } from './indexedDb';
import { memoryKeyValueStore, type KeyValueStore } from './keyValueStore';
import { fakeLifecycle, webLifecycle, type Lifecycle } from './lifecycle';
import { fakeLinkOpener, webLinkOpener, type LinkOpener } from './links';
import { fakeLocationProvider, webLocationProvider, type LocationProvider } from './location';
import { firebaseOptions } from './firebaseOptions';
import { firebasePhoneVerification } from './firebasePhoneVerification';
import { localPhoneVerification } from './localPhoneVerification';
import { FakePhoneVerification, type PhoneVerification } from './phoneVerification';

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
  };
}

/** Firebase when this build has a project; otherwise the backend's local verifier. */
function webPhoneVerification(): PhoneVerification {
  const options = firebaseOptions(import.meta.env);
  if (options) return firebasePhoneVerification(options);
  return localPhoneVerification(() => new VeltoApi());
}

/** Fresh fakes, installed as the current platform; the handles let a test script the device. */
export function installFakePlatform() {
  const store = memoryKeyValueStore();
  const credentials = memoryCredentialStore();
  const lifecycle = fakeLifecycle();
  const links = fakeLinkOpener();
  const location = fakeLocationProvider();
  const compass = fakeCompass();
  const phoneVerification = new FakePhoneVerification();
  installPlatform({
    openStore: async () => store,
    credentials,
    lifecycle,
    links,
    location: location.provider,
    compass: compass.compass,
    phoneVerification,
  });
  return { store, credentials, lifecycle, links, location, compass, phoneVerification };
}
