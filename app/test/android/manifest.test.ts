// The manifest that Gradle will merge, read here without Gradle: the app's own with every synced plugin's,
// the app's removals applied. What a device refuses at run time (a foreground service without its
// permission, a missing sound) or what Play refuses (background location) fails here first.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../src/platform/notifications';
import { filesUnder, gradleIncludes, javaDir, mainDir } from './androidProject';

/**
 * Attributes are looked up by namespace URI, so a manifest may bind any prefix, but these two
 * strings must equal its xmlns values exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

function parse(file: string): Document {
  return new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
}

function manifestOf(dir: string): string | undefined {
  const file = join(dir, 'src', 'main', 'AndroidManifest.xml');
  return existsSync(file) ? file : undefined;
}

const appManifest = parse(join(mainDir, 'AndroidManifest.xml'));
/**
 * The core library ':capacitor-android' is among these includes too. A folder without a manifest
 * yields undefined and is dropped before parse would try to read it.
 */
const pluginManifests = gradleIncludes()
  .map((p) => manifestOf(p.dir))
  .filter((f): f is string => f !== undefined)
  .map(parse);

const name = (e: Element) => e.getAttributeNS(ANDROID, 'name') ?? '';
/**
 * A leading dot is relative to the app's package: '.NoticeWatchService' becomes
 * 'ps.velto.app.NoticeWatchService', while a full name passes unchanged.
 */
const qualified = (n: string) => (n.startsWith('.') ? `ps.velto.app${n}` : n);

/** The elements of one tag across the merged manifest, less those that the app removes. */
function merged(tag: string): Element[] {
  const own = [...appManifest.getElementsByTagName(tag)];
  // Removal goes by the name as written, so the app's tools:node="remove" entry has to spell the
  // name just as the plugin does.
  const removed = new Set(own.filter((e) => e.getAttributeNS(TOOLS, 'node') === 'remove').map(name));
  const all = [own, ...pluginManifests.map((m) => [...m.getElementsByTagName(tag)])].flat();
  // The first test drops the plugin's element together with the app's marker for it; the second
  // drops a plugin's own removal markers.
  return all.filter((e) => !removed.has(name(e)) && e.getAttributeNS(TOOLS, 'node') !== 'remove');
}

const permissions = new Set(merged('uses-permission').map(name));

describe('the merged manifest', () => {
  it('gives every foreground service its type and the permission of that type', () => {
    const services = merged('service').filter((s) => s.hasAttributeNS(ANDROID, 'foregroundServiceType'));
    // The list is exact, so syncing a plugin that brings another typed foreground service fails
    // here until it is listed.
    expect(services.map((s) => qualified(name(s))).sort()).toEqual([
      'com.capgo.capacitor_background_geolocation.BackgroundGeolocationService',
      'ps.velto.app.NoticeWatchService',
    ]);
    expect(permissions).toContain('android.permission.FOREGROUND_SERVICE');
    for (const service of services) {
      // One service may join several types with '|', and each needs its own permission.
      for (const type of service.getAttributeNS(ANDROID, 'foregroundServiceType')!.split('|')) {
        // An underscore goes before each capital: 'specialUse' becomes 'special_Use', then
        // FOREGROUND_SERVICE_SPECIAL_USE; 'location' simply becomes LOCATION.
        const permission = `android.permission.FOREGROUND_SERVICE_${type.replace(/([A-Z])/g, '_$1').toUpperCase()}`;
        expect(permissions, `${name(service)} (${type})`).toContain(permission);
      }
    }
    const watcher = services.find((s) => name(s) === '.NoticeWatchService')!;
    const subtype = [...watcher.getElementsByTagName('property')].find(
      (p) => name(p) === 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
    );
    expect(subtype?.getAttributeNS(ANDROID, 'value')).toBeTruthy();
  });

  it('asks to post notifications and never for the position in the background', () => {
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(permissions).toContain('android.permission.RECEIVE_BOOT_COMPLETED');
    // The set is the merged one, so a plugin that declares this permission fails the test unless
    // the app's manifest removes it.
    expect(permissions).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(permissions).not.toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('has exactly one messaging service, the app’s own', () => {
    const messaging = merged('service').filter((s) =>
      [...s.getElementsByTagName('action')].some((a) => name(a) === 'com.google.firebase.MESSAGING_EVENT'),
    );
    // A messaging service that a plugin declares has to be removed by the app, or a second name
    // shows up here.
    expect(messaging.map(name)).toEqual(['.VeltoMessagingService']);
  });

  it('names only classes that exist, and lets no other app call the app’s receivers and services', () => {
    const own = [...merged('service'), ...merged('receiver')].filter((e) => name(e).startsWith('.'));
    // Without this the loop below would pass on an empty list.
    expect(own.length).toBeGreaterThan(0);
    for (const e of own) {
      expect(existsSync(join(javaDir, `${name(e).slice(1)}.java`)), name(e)).toBe(true);
      // The attribute has to be written out: a missing one reads as null and fails.
      expect(e.getAttributeNS(ANDROID, 'exported'), name(e)).toBe('false');
    }
  });
});

describe('resources', () => {
  const java = filesUnder(javaDir, /\.java$/)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');

  it('has every sound that a channel or the Java rings', () => {
    // Folder and extension are cut off, so 'stop_bell.wav' counts as 'stop_bell', the form in
    // which R.raw and the channels name it.
    const raw = new Set(
      filesUnder(join(mainDir, 'res', 'raw'), /./).map((f) => f.replace(/^.*\//, '').replace(/\..*$/, '')),
    );
    const wanted = [
      ...CHANNELS.filter((c) => c.sound !== 'default' && c.sound !== 'none').map((c) => c.sound),
      ...[...java.matchAll(/R\.raw\.(\w+)/g)].map((m) => m[1]),
    ];
    // A known name proves that the searches still find something; the loop alone would accept an
    // empty list.
    expect(wanted).toContain('stop_bell');
    for (const sound of wanted) expect(raw, sound).toContain(sound);
  });

  it('has the notification icon that the plugins and the Java draw with', () => {
    // Four levels up from app/src/main is the folder that holds android, where the Capacitor
    // config lies.
    const config = readFileSync(join(mainDir, '..', '..', '..', '..', 'capacitor.config.ts'), 'utf8');
    const icons = [
      ...[...config.matchAll(/smallIcon: '(\w+)'/g)].map((m) => m[1]),
      ...[...java.matchAll(/R\.drawable\.(\w+)/g)].map((m) => m[1]),
    ];
    expect(icons).toContain('ic_stat_velto');
    for (const icon of icons)
      expect(existsSync(join(mainDir, 'res', 'drawable', `${icon}.xml`)), icon).toBe(true);
  });

  it('uses the same channel ids in TypeScript and Java', () => {
    const javaChannels = [...java.matchAll(/static final String CHANNEL_\w+ = "(\w+)";/g)].map((m) => m[1]);
    // Sorting makes the order irrelevant, but repeats count: an id declared in two Java classes
    // would fail.
    expect(javaChannels.sort()).toEqual(CHANNELS.map((c) => c.id).sort());
    // and the Java draws on no channel that it did not name
    expect([...java.matchAll(/Builder\((?:context|this), "/g)]).toEqual([]);
  });
});
