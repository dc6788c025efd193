/**
 * The operating system's own chrome around the app.
 */
export interface SystemUi {
  /**
   * Asks for neither the status bar nor the navigation bar to be shown.
   * Settles when the platform has answered; callers need not wait, and a
   * refusal leaves the bars as they are.
   */
  hideSystemBars(): Promise<void>;

  /** Closes the app's screen and returns the user to where they came from. */
  leaveApp(): void;
}
