// Run after the bundle: module initialisation is over, and the app must be
// registered so that the host's AppRegistry.runApplication would find it.
(function (global) {
  let start = global.__corvantaStart;
  // React Native's bridgeless start puts AppRegistry on the global for the host.
  let registry = global.RN$AppRegistry;
  if (!registry || typeof registry.runApplication !== 'function' || registry.getAppKeys().indexOf('main') < 0) {
    throw new Error('AppRegistry.runApplication is not reachable for "main"');
  }
  print(JSON.stringify({ natives: Object.keys(start.asked).length }));
})(globalThis);
