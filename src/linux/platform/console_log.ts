import { pacedWriter } from '../../core/log/paced_log';
import type { Clock } from '../../ports/clock';
import type { ConsoleLog } from '../../ports/console_log';

// GJS's print() writes the bare line to stdout; console.log would route it
// through GLib's message logger, which adds a prefix.
const writeLine = (line: string): void => print(line);

export function consoleLog(clock: Clock): ConsoleLog {
  return { print: writeLine, debugPrint: pacedWriter(writeLine, clock) };
}
