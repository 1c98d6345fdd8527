// Keeps the app's data out of Android's backups and device-to-device transfers. `allowBackup`
// off (app.json) covers Android 11 and lower; from Android 12 on it only stops cloud backups, so
// the data extraction rules below exclude every domain from both.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesResource = '@xml/data_extraction_rules';
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

function excludes(indent) {
  return [...domains, ...deviceDomains]
    .map((domain) => `${indent}<exclude domain="${domain}" path="." />`)
    .join('\n');
}

const rulesXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_no_backups.js: nothing of the app goes into a backup or a transfer. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withNoBackups(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = rulesResource;
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), rulesXml);
      return mod;
    },
  ]);
};
module.exports.rulesXml = rulesXml;
