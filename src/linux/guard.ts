import type { ErrorReport } from '../core/log/error_report';

/**
 * `handler` for a GObject signal: an exception it throws goes to `report`
 * as one line and the signal gets `fallback`, so the app keeps running.
 */
export function guarded<A extends unknown[], R>(
  report: ErrorReport,
  fallback: R,
  handler: (...args: A) => R,
): (...args: A) => R {
  return (...args) => {
    try {
      return handler(...args);
    } catch (error) {
      report(error);
      return fallback;
    }
  };
}
