import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Ionic's React module is one module: whatever a page loaded on demand takes from it lands in the first
// screen's bundle. Pages take Ionic components from widgets/ion, one module each.
const ionicReact = {
  name: '@ionic/react',
  allowImportNames: [
    'IonApp',
    'IonNav',
    'IonPage',
    'IonContent',
    'IonIcon',
    'IonSpinner',
    'IonRippleEffect',
    'setupIonicReact',
  ],
  message: 'Import this Ionic component from app/src/widgets/ion (add a module there if needed).',
};

// app/src's folders from the bottom layer up.
const layers = [
  ['platform'],
  ['core'],
  ['theme', 'nav', 'alerts'],
  ['map'],
  ['rides'],
  ['widgets'],
  [
    'account',
    'auth',
    'boarding',
    'buses',
    'charter',
    'chat',
    'commute',
    'driver',
    'homeMap',
    'legal',
    'more',
    'promoOffers',
    'sharing',
    'taxi',
    'tracking',
    'trips',
  ],
  ['app'],
];
const folders = layers.flat();

// Folders outside the layers: the pictures, the service worker's parts, and two pages of their own (the
// shared ride's page and the map lab).
const entryFolders = ['assets', 'sw', 'sharedRide', 'mapLab'];
const unplaced = readdirSync(`${import.meta.dirname}/app/src`, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && !folders.includes(entry.name) && !entryFolders.includes(entry.name),
  )
  .map((entry) => entry.name);
if (unplaced.length > 0)
  throw new Error(`Place app/src/${unplaced.join(', ')} in a layer of eslint.config.js`);

// The features that a feature opens or borrows from; no two of them take from each other.
const features = {
  auth: ['legal'],
  buses: ['trips'],
  charter: ['chat', 'taxi', 'tracking'],
  driver: ['account', 'boarding', 'chat'],
  homeMap: ['buses', 'charter', 'driver', 'taxi', 'tracking'],
  more: ['account', 'buses', 'commute', 'driver'],
  taxi: ['boarding', 'tracking'],
  tracking: ['account', 'boarding', 'chat', 'sharing'],
  trips: ['account', 'chat'],
};

// The notification code (alerts/) runs in the page, in the watcher's worker and in the service worker.
const reactPaths = ['react', 'react-dom', '@ionic/react'].map((name) => ({
  name,
  message: 'This code also runs in workers, where there is no React and no page.',
}));
const workerPattern = {
  group: ['react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'This code also runs in workers, where there is no React and no page.',
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.data/**', '.cert/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'import-x/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: [ionicReact] }],
    },
  },
  // The app's layers, each folder importing only what lies below it; what a lower layer needs of a higher
  // one is handed to it. Entries (main.tsx, styles.ts, sw.ts, mapLab/) stand above them all.
  ...layers.flatMap((layer, i) =>
    layer
      .filter((folder) => folder !== 'platform')
      .map((folder) => {
        const below = new Set([folder, ...layers.slice(0, i).flat(), ...(features[folder] ?? [])]);
        const barred = folders.filter((f) => !below.has(f));
        const worker = folder === 'alerts';
        return {
          files: [`app/src/${folder}/**/*.{ts,tsx}`],
          rules: {
            'no-restricted-imports': [
              'error',
              {
                paths: worker ? reactPaths : [ionicReact],
                patterns: [
                  ...(worker ? [workerPattern] : []),
                  {
                    regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
                    message: `app/src/${folder} imports only the layers below it${
                      features[folder] ? ` and ${features[folder].join(', ')}` : ''
                    }: move the shared piece down, or take it as a parameter.`,
                  },
                ],
              },
            ],
          },
        };
      }),
  ),
  {
    // The device layer and the shared ride's page stand alone: whatever they need of the app is handed to them.
    files: ['app/src/platform/**/*.{ts,tsx}', 'app/src/sharedRide/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'This folder never imports app code; take it as a parameter.' },
          ],
        },
      ],
    },
  },
  {
    // The service worker runs the notification code without a page.
    files: ['app/src/sw.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: reactPaths,
          patterns: [
            workerPattern,
            {
              regex: '^\\./(?!(core|platform|alerts|sw)/)',
              message: 'The service worker takes only core, platform and alerts.',
            },
          ],
        },
      ],
    },
  },
);
