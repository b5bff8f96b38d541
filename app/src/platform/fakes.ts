/*
 * Builds a set of in-memory device facilities, makes them what `platform()` answers, and hands the
 * same objects back so that a test can drive them and read what the app did.
 */
import { fakeCompass } from './compass';
import { memoryCredentialStore } from './credentialStore';
import { fakeLocationProvider } from './fakeLocation';
import { fakeHaptics } from './haptics';
import { installPlatform } from './index';
import { memoryKeyValueStore } from './keyValueStore';
import { fakeLifecycle } from './lifecycle';
import { fakeLinkOpener } from './links';
import { FakePhoneVerification } from './phoneVerification';
import { fakeNotificationPermission } from './notificationPermission';
import { fakePhotoPicker } from './photos';
import { fakeShareSheet } from './shareSheet';
import { fakeSounds } from './sounds';

/** Fresh fakes, installed as the current platform; the handles let a test script the device. */
export function installFakePlatform() {
  const store = memoryKeyValueStore();
  const credentials = memoryCredentialStore();
  // Its state stays undefined until the test calls `report`, whereas the web lifecycle reports
  // once on creation.
  const lifecycle = fakeLifecycle();
  const links = fakeLinkOpener();
  const location = fakeLocationProvider();
  const compass = fakeCompass();
  const phoneVerification = new FakePhoneVerification();
  const sounds = fakeSounds();
  const haptics = fakeHaptics();
  const photos = fakePhotoPicker();
  const notificationPermission = fakeNotificationPermission();
  const shareSheet = fakeShareSheet();
  // Replaces whatever was installed before; code that kept an earlier `platform()` result still
  // holds the old facilities.
  installPlatform({
    // Each open gives this one store, so a value written through it shows in the test's handle
    // without `reload()`.
    openStore: async () => store,
    credentials,
    lifecycle,
    links,
    location: location.provider,
    compass: compass.compass,
    phoneVerification,
    sounds,
    haptics,
    photos,
    notificationPermission,
    shareSheet,
  });
  // `compass` goes back whole, since `emit` and `fail` sit beside the part the platform got.
  return {
    store,
    credentials,
    lifecycle,
    links,
    location,
    compass,
    phoneVerification,
    sounds,
    haptics,
    photos,
    notificationPermission,
    shareSheet,
  };
}
