// What `npm run android:sync` writes into the Android project, from the build that the browser tests use:
// the generated Gradle files exactly as committed, the plugins' classes, and the web build copied whole.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

/**
 * This folder sits one level under the repository root, so one step up gives the root. Both child
 * processes run with it as their working directory, wherever the tests are started from.
 */
const root = join(import.meta.dirname, '..');
const android = join(root, 'app', 'android');
const assets = join(android, 'app', 'src', 'main', 'assets');
const dist = join(root, 'app', 'dist');

/**
 * Directories are filtered out, so an empty directory never counts as a difference between two
 * trees.
 */
const files = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
/**
 * Cuts the directory and the separator after it from each path, so that two trees can be compared:
 * a file a/b.js under dist comes out as a/b.js. Sorting removes the order in which the file system
 * lists entries.
 */
const relative = (dir: string) =>
  files(dir)
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();

// Runs once, before the tests read its output. A non-zero exit code makes execFileSync throw, so a
// failed sync fails the suite instead of leaving it to check older files.
before(() => {
  execFileSync('node', ['scripts/android-sync.mjs', '--no-build'], { cwd: root, stdio: 'pipe' });
});

describe('the Android sync', () => {
  it('writes the Gradle files as they are committed', () => {
    // Porcelain status prints a line for each changed, staged or untracked path and nothing for a
    // clean tree. An uncommitted edit in app/android from before the run therefore fails this test
    // too.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'app/android'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(changed, '');
    const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
    // Keeps the captured project names in file order, and deepEqual compares order as well as
    // content.
    const includes = [...settings.matchAll(/include '(:[\w-]+)'/g)].map((m) => m[1]);
    assert.deepEqual(includes, [
      ':capacitor-android',
      ':capacitor-firebase-messaging',
      ':capacitor-app',
      ':capacitor-local-notifications',
      ':capacitor-preferences',
      ':capacitor-status-bar',
      ':capgo-background-geolocation',
    ]);
    const build = readFileSync(join(android, 'app', 'capacitor.build.gradle'), 'utf8');
    // The first include, :capacitor-android, is left out of the comparison; the remaining six must
    // be the app's dependencies in the same order as in the settings.
    assert.deepEqual(
      [...build.matchAll(/implementation project\('(:[\w-]+)'\)/g)].map((m) => m[1]),
      includes.slice(1),
    );
  });

  it('registers each plugin by its class', () => {
    const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8'));
    assert.deepEqual(plugins, [
      {
        pkg: '@capacitor-firebase/messaging',
        classpath: 'io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin',
      },
      { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
      {
        pkg: '@capacitor/local-notifications',
        classpath: 'com.capacitorjs.plugins.localnotifications.LocalNotificationsPlugin',
      },
      { pkg: '@capacitor/preferences', classpath: 'com.capacitorjs.plugins.preferences.PreferencesPlugin' },
      { pkg: '@capacitor/status-bar', classpath: 'com.capacitorjs.plugins.statusbar.StatusBarPlugin' },
      {
        pkg: '@capgo/background-geolocation',
        classpath: 'com.capgo.capacitor_background_geolocation.BackgroundGeolocation',
      },
    ]);
    const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
    assert.equal(config.appId, 'ps.velto.app');
    assert.equal(config.webDir, 'dist');
  });

  it('copies the web build whole, beside the Cordova shims that Capacitor adds', () => {
    const copied = join(assets, 'public');
    // The two shims are appended to a sorted list, so the whole is sorted again before comparing.
    // A missing file fails this as much as an extra one.
    assert.deepEqual(relative(copied), [...relative(dist), 'cordova.js', 'cordova_plugins.js'].sort());
    for (const file of relative(dist)) {
      // Compares bytes, not decoded text, so fonts and images are checked too. The file's name is
      // the failure message.
      assert.ok(readFileSync(join(copied, file)).equals(readFileSync(join(dist, file))), file);
    }
  });
});
