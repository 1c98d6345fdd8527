// Tests run in a zone with a half-hour offset, so that local-time mistakes cannot hide behind UTC.
process.env.TZ = 'Asia/Kolkata';

// Two projects: screens and pure rules under jest-expo, and services and holders in plain
// Node (firebase's Node build talks gRPC to the emulators), which run against the real
// emulators and servers that jest's global setup starts.
const expoPreset = require('jest-expo/jest-preset');

// Both: `import()` as a plain require (scripts/babel_import_as_require.js).
const importAsRequire = require.resolve('./scripts/babel_import_as_require.js');
const presetTransform = expoPreset.transform['\\.[jt]sx?$'];
const jsTransform = [
  presetTransform[0],
  { ...presetTransform[1], plugins: [...(presetTransform[1]?.plugins ?? []), importAsRequire] },
];
const nodeTransform = [
  jsTransform[0],
  { ...jsTransform[1], caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
];
const esmPackages =
  'firebase|@firebase|react-native-render-html|@native-html|react-native-toast-message|i18next|react-i18next|date-fns|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io';

const appTransformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages}))`,
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      rootDir: __dirname,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.emulator\\.test\\.tsx$'],
      transform: { ...expoPreset.transform, '\\.[jt]sx?$': jsTransform, '\\.mjs$': jsTransform },
      transformIgnorePatterns: appTransformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/src/test_support/setup_app.ts'],
    },
    {
      // Screens against the emulators' data: as the app project, with the store and
      // authentication clients' Node builds (they talk gRPC and REST to the emulators) and the
      // browser build's start-up of them.
      displayName: 'screens',
      rootDir: __dirname,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.emulator.test.tsx'],
      testEnvironment: '<rootDir>/src/test_support/screens_emulators_env.js',
      transform: { ...expoPreset.transform, '\\.[jt]sx?$': jsTransform, '\\.mjs$': jsTransform },
      transformIgnorePatterns: appTransformIgnorePatterns,
      moduleNameMapper: {
        '^@firebase/firestore$':
          '<rootDir>/node_modules/@firebase/firestore/dist/index.node.cjs.js',
        '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/node/index.js',
        '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.node.cjs.js',
        '^uuid$': require.resolve('uuid'),
        '^(.*)/platform/firebase_app$': '$1/platform/firebase_app.web.ts',
      },
      globalSetup: '<rootDir>/backend/test_global_setup.ts',
      globalTeardown: '<rootDir>/backend/test_global_teardown.ts',
      setupFilesAfterEnv: [
        '<rootDir>/src/test_support/setup_screens_emulators.ts',
        '<rootDir>/src/test_support/setup_app.ts',
      ],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/backend/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // The browser build's platform files run unchanged on Node.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      transform: { '\\.[cm]?[jt]sx?$': nodeTransform },
      // expo/virtual/env: what Expo's Babel preset turns `process.env.EXPO_PUBLIC_*` into.
      transformIgnorePatterns: ['/node_modules/(?!(react-native-web|expo/virtual)/)'],
      globalSetup: '<rootDir>/backend/test_global_setup.ts',
      globalTeardown: '<rootDir>/backend/test_global_teardown.ts',
      setupFilesAfterEnv: ['<rootDir>/src/test_support/setup_node.ts'],
    },
  ],
};
