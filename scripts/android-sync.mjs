// Builds the app and copies the build and the Capacitor plugins into the Android project (app/android).
// The Capacitor command line needs a newer Node than the workspaces run on; it lives with that Node in
// android-tools/, a package of its own, so that every workspace script keeps running on the Node it was
// installed for.
import { execFileSync, execSync } from 'node:child_process';
import { ensureAndroidTools } from './android-tools.mjs';

const { node, cli } = ensureAndroidTools();
if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit' });
execFileSync(node, [cli, 'sync', 'android'], { cwd: 'app', stdio: 'inherit' });
