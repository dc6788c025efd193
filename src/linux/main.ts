/*
 * Opens the display before constructing the application, exiting with 1 if that fails and
 * otherwise with the application's own status.
 */
import System from 'system';

import { startUrl } from '../core/shell/site';
import { openDisplay } from './display';
import { hostAdapters } from './host_adapters';
import { MyApp } from './my_app';

export function main(): number {
  if (!openDisplay()) return 1;
  return new MyApp(startUrl, hostAdapters).run([System.programInvocationName]);
}

System.exit(main());
