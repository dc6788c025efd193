// The Hermes bundle of `expo export --platform android`, beside the blank
// Expo template's, both exported in this run by the shared export script.
import { appBundle, blankTemplateBundle } from '../scripts/hermes_bundle_size.mjs';
import { figure, formats } from './stats.mjs';

export function androidBundleBench({ progress }) {
  progress('Android bundle: exporting the app');
  const app = appBundle();
  progress('Android bundle: exporting the blank template');
  const template = blankTemplateBundle();
  return [
    figure('Android Hermes bundle: bytes', app.bytes, template.bytes, 'blank Expo template', formats.bytes),
    figure('Android Hermes bundle: modules', app.modules, template.modules, 'blank Expo template', formats.count),
  ];
}
