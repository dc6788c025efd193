// The demo app as it would run on a phone with less memory: the same
// composition as the demo entry but for the machine's memory, given in
// bytes as the second argument, which the engine's limits are scaled to.
// Only the bench runs it, to see the web process kept under a small limit
// over a long session.
import System from 'system';

import { openDisplay } from '../src/linux/display';
import { hostAdapters } from '../src/linux/host_adapters';
import { MyApp } from '../src/linux/my_app';

const [startAddress, memory] = System.programArgs;
if (startAddress !== undefined && openDisplay()) {
  const app = new MyApp(startAddress, { ...hostAdapters, machineMemory: () => Number(memory) });
  System.exit(app.run([System.programInvocationName]));
} else {
  System.exit(1);
}
