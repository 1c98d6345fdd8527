const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, lowest first. A floor imports only from the floors under it:
//
//   main.tsx, start_up.ts  the root view; the start-up sequence
//   navigation_host/   the screen of every route
//   pages/             screens; they reach services only through holders and hooks
//   components/        cards and shared views; they open screens by route name
//   navigation/        routes, addresses, the app-wide navigator: imports no screen
//   models_providers/  the state holders and the hooks over them
//   models_services/   stateless access to the store, authentication, the API and the feed
//   models/            records and their reading rules
//   platform/          where phones and the browser differ
//   utils/             formats, validators, the log
//   constants/         settings, palette, themes
//
// test_support/ (tests only) may reach any floor and backend/; product code reaches neither.
const floors = [
  ['constants', './src/constants'],
  ['utils', './src/utils'],
  ['platform', './src/platform'],
  ['models', './src/models'],
  ['models_services', './src/models_services'],
  ['models_providers', './src/models_providers'],
  ['navigation', './src/navigation'],
  ['components', './src/components'],
  ['pages', './src/pages'],
  ['navigation_host', './src/navigation_host'],
  ['entry', ['./src/main.tsx', './src/start_up.ts']],
];
const outsideProduct = ['./src/test_support', './backend', './bench', './e2e'];
// Floors a floor may not reach although they are below it.
const skipped = { pages: ['models_services'] };

const layers = floors.map(([name, target], level) => {
  const above = floors.slice(level + 1).map(([other]) => other);
  const barred = [...above, ...(skipped[name] ?? [])];
  const paths = floors.filter(([other]) => barred.includes(other)).flatMap(([, path]) => path);
  return {
    target,
    from: [...paths, ...outsideProduct],
    message: `${name} imports only from the floors under it (eslint.config.js draws them).`,
  };
});
layers.push({
  target: './src/test_support',
  from: ['./src/main.tsx', './src/start_up.ts', './e2e', './bench'],
  message: 'Test support builds on the floors and the local back end, not on the program entry.',
});

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests put floors together on purpose.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }],
      // Within a floor too, no module reaches itself through others.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // A record made from its field table (models/_record) is a value and a type of one name;
    // the compiler itself reports a real redeclaration.
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.tmp/*', 'coverage/*', 'bench/out/*'],
  },
  {
    // The price feed service alone owns the socket. Icons are drawn from SVG
    // (components/icons/): an icon font is a whole font file for a few glyphs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/models_services/price_feed_service.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'socket.io-client',
              message: 'Read prices through the price feed service (models_services/).',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with components/icons/ (GlyphIcon, LineIcon).',
            },
          ],
        },
      ],
    },
  },
  {
    // The Firebase SDK is loaded on its own at start-up (platform/firebase_sdk): a value import
    // of it anywhere else would put it back into the code the page loads first.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**',
      'src/platform/firebase_sdk_modules.ts',
      // Phones have one bundle.
      'src/platform/firebase_app.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*'],
              allowTypeImports: true,
              message: 'Use firebaseSdk() (platform/firebase_sdk); type imports are fine.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
      },
    },
  },
]);
