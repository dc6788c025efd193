// Stand-ins for what the Android host gives the JavaScript before the first
// line of a bundle runs: the bridgeless flag, the native module proxies, the
// Fabric UI manager, Expo's global and the callable-module registry. Enough
// for module initialisation to run through to AppRegistry; every native
// asked for is counted, and none does anything. Compiled ahead of the bundle,
// as the VM runs nothing before a bytecode bundle.
(function (global) {
  let asked = Object.create(null);
  let callable = Object.create(null);
  function noop() {}
  let size = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  // The constants that React Native reads at module initialisation.
  let constants = {
    DeviceInfo: { Dimensions: { window: size, screen: size } },
    PlatformConstants: {
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 36,
      Release: '16',
      Model: 'bench',
      Brand: 'bench',
      Manufacturer: 'bench',
      isTesting: false,
      uiMode: 'normal',
      isDisableAnimations: false,
    },
  };
  // A native module: every method answers undefined, constants are those above or none.
  function nativeModule(name) {
    asked[name] = true;
    let methods = Object.create(null);
    return new Proxy(
      {},
      {
        get: function (target, property) {
          if (property === 'then' || typeof property === 'symbol') return undefined;
          if (property === 'getConstants') return function () { return constants[name] || {}; };
          if (!(property in methods)) methods[property] = function () { return undefined; };
          return methods[property];
        },
      },
    );
  }
  global.RN$Bridgeless = true;
  // The host's log hook: with it, React Native's console writes through it.
  global.nativeLoggingHook = noop;
  global.__turboModuleProxy = function (name) {
    return nativeModule(name);
  };
  // The legacy module table: the modules asked for here are counted, and none
  // is there (a bridgeless host answers null for a module it has not got).
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        if (typeof name !== 'symbol') asked['legacy ' + name] = true;
        return null;
      },
    },
  );
  global.nativeFabricUIManager = nativeModule('FabricUIManager');
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () { return { remove: noop }; };
  EventEmitter.prototype.removeListener = noop;
  EventEmitter.prototype.removeAllListeners = noop;
  EventEmitter.prototype.emit = noop;
  EventEmitter.prototype.listenerCount = function () { return 0; };
  function NativeModule() { EventEmitter.call(this); }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() { EventEmitter.call(this); }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = noop;
  function SharedRef() { SharedObject.call(this); }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (target, name) {
          return typeof name === 'symbol' ? undefined : nativeModule('expo.' + name);
        },
      },
    ),
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    uuidv5: function () { return '00000000-0000-5000-8000-000000000000'; },
    getViewConfig: function () { return null; },
    reloadAppAsync: noop,
  };
  global.__corvantaStart = { asked: asked, callable: callable };
})(globalThis);
