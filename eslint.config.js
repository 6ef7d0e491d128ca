import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Import patterns of the app's layers, as any relative path spells them. */
const layer = (name) => [`**/${name}`, `**/${name}/**`];
const appLayers = [
  'app',
  'config',
  'ui',
  'screens',
  'providers',
  'repository',
  'commands',
  'platform',
  'l10n',
  'documents',
];

/** The data layers never reach up into the app (a later block for the same files must repeat it). */
const noApp = {
  group: layer('src/app').concat(layer('../app'), layer('../../app')),
  message: 'the data layers know no app: build and asset settings are in src/config',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.test-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers' boundaries: pure logic knows no screen or device, screens reach the database only
  // through repositories and commands, the data layers never reach up into the app, and the server
  // shares nothing of the app but its pure logic.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
              message: 'core is pure logic: no React or screen kit',
            },
            {
              group: appLayers.flatMap((name) =>
                layer(`src/${name}`).concat(layer(`../${name}`), layer(`../../${name}`)),
              ),
              message: 'core imports only core',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: layer('platform/database'),
              message: 'screens read through repositories and providers and write through commands',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{providers,repository,commands}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] },
  },
  // Which shop a read or write is in is a value its caller passes: the session is read where a screen's
  // work starts (providers, the save runner), never below them.
  {
    files: ['src/{repository,commands}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noApp,
            {
              group: layer('providers/session'),
              message: 'repositories and commands take the shop id as a value: they read no session',
            },
          ],
        },
      ],
    },
  },
  // A stored figure is read as an amount by the record readers of core/model; the raw readers stay
  // in the layers that read stored forms (tests build their own amounts).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/{money,model,tree,protocol}/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[object.name='Amount'][property.name='fromNumber']",
          "ImportSpecifier[imported.name='readAmount']",
          "MemberExpression[property.name='readAmount']",
        ].map((selector) => ({
          selector,
          message:
            'read a record figure through core/model/record-amounts, a typed amount through readFieldAmount or handedAmount',
        })),
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['screens', 'providers', 'repository', 'commands', 'app', 'documents'].flatMap(layer),
              message: 'the screen kits know no data layer and no screen',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/**',
                'react-dom',
                '@mui/**',
                ...appLayers.flatMap((name) => layer(`src/${name}`)),
              ],
              message: 'the server shares only src/core with the app',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
