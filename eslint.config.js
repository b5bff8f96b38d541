import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      // Ionic's React module is one module: whatever a page loaded on demand takes from it lands in the
      // first screen's bundle. Pages take Ionic components from widgets/ion, one module each.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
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
            },
          ],
        },
      ],
    },
  },
  {
    // The device layer is below the app: whatever it needs of the app is handed to it.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'app/src/platform never imports app code; take it as a parameter.' },
          ],
        },
      ],
    },
  },
);
