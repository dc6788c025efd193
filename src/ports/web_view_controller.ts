/**
 * The app's handle on its one web view, delivered when the view is created.
 * The history it walks is the engine's, less the entries a page added
 * without the user's input, where the host or its engine passes those over
 * as browsers do.
 */
export interface WebViewController {
  /**
   * Whether the history holds an entry before the current one that the
   * back action may show. Resolves false once the view can no longer be
   * reached; never rejects.
   */
  canGoBack(): Promise<boolean>;

  /** Asks the web view to show the newest such entry; returns at once. */
  goBack(): void;
}
