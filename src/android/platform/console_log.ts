import { pacedWriter } from '../../core/log/paced_log';
import type { ConsoleLog } from '../../ports/console_log';
import { clock } from './clock';

// console.log reaches logcat as one ReactNativeJS line per call.
const print = (line: string): void => console.log(line);

export const consoleLog: ConsoleLog = {
  print,
  debugPrint: pacedWriter(print, clock),
};
