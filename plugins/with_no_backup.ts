import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The web view keeps the login in its cookie store under the app's data.
// allowBackup="false" (set in the app config) stops cloud backups, but from
// Android 12 on it no longer stops a device-to-device transfer; only the
// data-extraction rules do, so they leave every domain out of both.
const RULES = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const rulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

export const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = join(await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot), 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${RULES}.xml`), rulesXml);
      return modConfig;
    },
  ]);
};
