import type { ErrorReport } from '../../core/log/error_report';

interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

/**
 * Sends every uncaught exception and unhandled promise rejection to `report`
 * instead of the default handler, which ends the process on a fatal error.
 */
export function routeUnhandledErrors(report: ErrorReport): void {
  ErrorUtils.setGlobalHandler((error: unknown) => report(error));
  // React Native tracks rejections only in development builds, and only
  // Hermes's own tracker sees them; its typing is Flow-only.
  (globalThis as { HermesInternal?: PromiseRejectionTracker | null }).HermesInternal
    ?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => report(error),
    });
}
