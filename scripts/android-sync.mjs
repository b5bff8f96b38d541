// Builds the app and copies the build and the Capacitor plugins into the Android project (app/android).
// The Capacitor command line needs a newer Node than the workspaces run on; it lives with that Node in
// android-tools/, a package of its own, so that every workspace script keeps running on the Node it was
// installed for. With --no-build, the build already in app/dist is copied.
import { execFileSync, execSync } from 'node:child_process';
import { ensureAndroidTools } from './android-tools.mjs';

const build = !process.argv.includes('--no-build');
// The package has no origin of its own: the build must name the backend and the maps server.
if (build && !(process.env.VITE_API_BASE && process.env.VITE_MAPS_BASE)) {
  console.error('Set VITE_API_BASE and VITE_MAPS_BASE (https addresses) for the Android build.');
  process.exit(1);
}
const { node, cli } = ensureAndroidTools();
if (build) execSync('npm run build', { stdio: 'inherit' });
execFileSync(node, [cli, 'sync', 'android'], { cwd: 'app', stdio: 'inherit' });
