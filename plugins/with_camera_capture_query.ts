import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// A file input with `capture` has the web view's library start the camera
// app's IMAGE_CAPTURE intent, once resolveActivity finds one. From Android 11
// on, an app sees only the activities its manifest's <queries> names, so
// without this entry the intent resolves to nothing and the page's input
// never gets an answer. No camera permission is declared: the library leaves
// the camera out whenever a declared one is not granted.
const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

export const withCameraCaptureQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest as typeof manifestConfig.modResults.manifest & {
      queries?: { intent?: { action?: { $: { 'android:name': string } }[] }[] }[];
    };
    manifest.queries ??= [];
    const queries = (manifest.queries[0] ??= {});
    const intents = (queries.intent ??= []);
    const listed = intents.some((intent) => intent.action?.some((action) => action.$['android:name'] === IMAGE_CAPTURE));
    if (!listed) intents.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    return manifestConfig;
  });
