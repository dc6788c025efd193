import WebKit from 'gi://WebKit?version=6.0';

/** The script's own world: the page's scripts neither see it nor change what it calls. */
const FIELD_WORLD = 'corvanta-focused-field';

// The engine keeps the caret in view as the user types, but not when the
// view shrinks under a field already focused: the on-screen keyboard coming
// up over the bottom of the screen, or the phone turning, would leave the
// field under the keyboard until the first key.
const keepInViewScript = `addEventListener('resize', () => {
  const field = document.activeElement;
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || (field instanceof HTMLElement && field.isContentEditable)) {
    field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
});`;

/**
 * Scrolls the page's focused text field back into view each time the view
 * is resized. A field in a frame is the frame's to keep in view.
 */
export function keepFocusedFieldInView(view: WebKit.WebView): void {
  view
    .get_user_content_manager()
    .add_script(
      WebKit.UserScript.new_for_world(
        keepInViewScript,
        WebKit.UserContentInjectedFrames.TOP_FRAME,
        WebKit.UserScriptInjectionTime.START,
        FIELD_WORLD,
        null,
        null,
      ),
    );
}
