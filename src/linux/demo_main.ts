import System from 'system';

import { openDisplay } from './display';
import { hostAdapters } from './host_adapters';
import { MyApp } from './my_app';

/** The same app on the start address given as the one argument, for development and tests. */
export function demoMain(args: readonly string[]): number {
  const [startAddress] = args;
  if (args.length !== 1 || startAddress === undefined || startAddress === '') {
    printerr('usage: corvanta-demo.js START_ADDRESS');
    return 2;
  }
  if (!openDisplay()) return 1;
  return new MyApp(startAddress, hostAdapters).run([System.programInvocationName]);
}

System.exit(demoMain(System.programArgs));
