const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: records (models) <- services <- holders <- screens. A layer never
// imports one above it; cards and shared components open screens by route name and never import
// a page; the platform seams import no services.
const screens = ['./src/pages', './src/components', './src/navigation'];
const layers = [
  {
    target: './src/models',
    from: ['./src/models_services', './src/models_providers', './src/platform', ...screens],
    message: 'Records import no services, holders, platform seams or screens.',
  },
  {
    target: './src/models_services',
    from: ['./src/models_providers', ...screens],
    message: 'Services import no holders or screens.',
  },
  {
    target: './src/models_providers',
    from: screens,
    message: 'Holders import no screens or navigation.',
  },
  {
    target: './src/components',
    from: [
      './src/pages',
      './src/navigation/app_navigator_host.tsx',
      './src/navigation/route_screens.tsx',
    ],
    message:
      'Components open screens by route name (navigation/app_navigator) and never import a page.',
  },
  {
    target: './src/platform',
    from: ['./src/models_services', './src/models_providers', ...screens],
    message: 'Platform seams import no services, holders or screens.',
  },
  {
    target: ['./src/utils', './src/constants'],
    from: ['./src/models_services', './src/models_providers', ...screens],
    message: 'Constants and utilities import no services, holders or screens.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests put layers together on purpose.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layers }],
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
    ignores: ['src/models_services/**'],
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
