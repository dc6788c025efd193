// The Hermes bundle of `expo export --platform android`, beside the blank
// Expo template's, both exported in this run by the shared export script.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { figure, formats } from './stats.mjs';

const script = fileURLToPath(new URL('../scripts/hermes_bundle_size.mjs', import.meta.url));

export async function androidBundleBench({ progress, notes }) {
  if (!existsSync(script)) {
    notes.push('Android bundle: scripts/hermes_bundle_size.mjs is not in this tree, so its rows are left out.');
    return [];
  }
  const { hermesBundleSize, templateDirectory, projectDirectory } = await import(pathToFileURL(script).href);
  progress('Android bundle: exporting the app and the blank template');
  const [app, template] = await Promise.all([hermesBundleSize(projectDirectory), hermesBundleSize(templateDirectory)]);
  return [
    figure('Android Hermes bundle: bytes', app.bytes, template.bytes, 'blank Expo template', formats.bytes),
    figure('Android Hermes bundle: modules', app.modules, template.modules, 'blank Expo template', formats.count),
  ];
}
