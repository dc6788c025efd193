/**
 * The app's handle on its one web view, delivered when the view is created.
 */
export interface WebViewController {
  /**
   * Whether the history holds an entry before the current one, as the web
   * view itself reports it. Resolves false once the view can no longer be
   * reached; never rejects.
   */
  canGoBack(): Promise<boolean>;

  /** Asks the web view to show the previous history entry; returns at once. */
  goBack(): void;
}
