import WebKit from 'gi://WebKit?version=6.0';

/** The engine's feature behind the page's pointer lock (`requestPointerLock`). */
const POINTER_LOCK_FEATURE = 'PointerLock';

/**
 * No page, and no frame in it, can lock the pointer: the engine's feature
 * is off, so pages find no `requestPointerLock`. A locked pointer leaves
 * the user no visible pointer and no click outside the page, the app has
 * no notice that would tell them how to get it back, and the engine grants
 * a request nobody answers.
 *
 * Denying its permission request instead is no way out: after a denial
 * for one document, WebKitGTK 2.50 aborts the whole app when another
 * document (a frame, the page after it) asks.
 */
export function disablePointerLock(settings: WebKit.Settings): void {
  const features = WebKit.Settings.get_all_features();
  for (let index = 0; index < features.get_length(); index += 1) {
    const feature = features.get(index);
    if (feature.get_identifier() === POINTER_LOCK_FEATURE) settings.set_feature_enabled(feature, false);
  }
}
