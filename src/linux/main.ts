import Gtk from 'gi://Gtk?version=4.0';
import System from 'system';

import { startUrl } from '../core/site';
import { hostAdapters } from './host_adapters';
import { MyApp } from './my_app';

export function main(): number {
  Gtk.init();
  return new MyApp(startUrl, hostAdapters).run([System.programInvocationName]);
}

System.exit(main());
