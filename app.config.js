// Packs the environment file into the app: its text travels in `extra.envFile` and the app reads
// it at start-up (src/constants/env.ts).
const fs = require('fs');
const path = require('path');

function readEnvFile() {
  try {
    return fs.readFileSync(path.join(__dirname, '.env'), 'utf8');
  } catch {
    return '';
  }
}

module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, envFile: readEnvFile() },
});
