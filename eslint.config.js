const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'bench/out/*'],
  },
  {
    // The price feed service alone owns the socket.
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
        },
      ],
    },
  },
  {
    files: ['*.config.js', 'babel.config.js'],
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
