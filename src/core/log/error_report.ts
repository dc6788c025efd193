import type { ConsoleLog } from '../../ports/console_log';
import { textForLog } from './log_text';

/** Receives every error nothing else caught; the app keeps running. */
export type ErrorReport = (error: unknown) => void;

/** Writes one plain line "Unhandled error: " and the error's text for each error. */
export function unhandledErrorReport(log: Pick<ConsoleLog, 'print'>): ErrorReport {
  return (error) => log.print(`Unhandled error: ${textForLog(describe(error))}`);
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
