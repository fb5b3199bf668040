import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Every storage area an app can own. Android 12 and later still moves app data to a new phone
// when android:allowBackup is false, unless the extraction rules leave it out; the session
// cookie must not travel, so nothing does.
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludeAll(indent: string): string {
  return storageDomains.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');
}

export const backupRulesResource = 'nerio_backup_rules';
export const dataExtractionRulesResource = 'nerio_data_extraction_rules';

// Read by Android 11 and earlier.
const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`;

// Read by Android 12 and later, for the cloud and for phone-to-phone transfers.
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const withBackupRuleFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${backupRulesResource}.xml`), backupRules);
      writeFileSync(path.join(folder, `${dataExtractionRulesResource}.xml`), dataExtractionRules);
      return modConfig;
    },
  ]);

const withHardenedManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:fullBackupContent'] = `@xml/${backupRulesResource}`;
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesResource}`;
    // Portrait either way up; "portrait" alone would refuse a phone held upside down.
    AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:screenOrientation'] = 'sensorPortrait';
    return modConfig;
  });

// Permissions that the libraries' packaged manifests add and nothing here uses: androidx.biometric
// (under expo-secure-store; the app never asks for biometric authentication) and the install
// referrer client (under expo-application; the referrer is never read). The merged manifest drops
// them.
export const unusedLibraryPermissions = [
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

const withAndroidHardening: ConfigPlugin = (config) =>
  AndroidConfig.Permissions.withBlockedPermissions(
    withHardenedManifest(withBackupRuleFiles(config)),
    unusedLibraryPermissions,
  );

export default withAndroidHardening;
