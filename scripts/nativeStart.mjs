/**
 * The iOS and Android apps' start, without a device: exports both bundles as the phones get them (every
 * substitution of metro.config.js applied, before Hermes compiles them), then runs each in a fresh
 * JavaScript context (node:vm) whose native side is stand-ins: the TurboModule registry, the Expo modules,
 * the renderer's UI manager. The run fails when a module's code throws while it loads, when a module asks
 * for one the bundle does not hold, when a substituted module (scripts/*.js, the app's trimmed libraries) is
 * asked for a name it does not export, when the app does not register "main", or when its first screen
 * does not draw.
 *
 *   node scripts/nativeStart.mjs              export, then run both
 *   node scripts/nativeStart.mjs <folder>     run the bundles of an earlier export (no export)
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { LEAST_UPPER_BOUND, TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** What the first screen of a fresh install (nobody signed in) shows. */
const FIRST_SCREEN_TEXTS = ['Entrar', 'Esqueci a senha?', 'Quero me cadastrar'];
/** How long the start may take, in the wall clock, before the run gives up on the first screen. */
const START_LIMIT_MS = 20_000;
/** The modules the build writes in place of a library's own (see metro.config.js). */
const SUBSTITUTED = [/\/node_modules\/\.cache\/orvalo-web\//, /^\/scripts\//];

/**
 * Native modules that the apps people install do not hold: the development client's and Expo Go's, and the
 * storage module of other platforms (AsyncStorage asks for it first, then for its own).
 */
const DEVELOPMENT_ONLY = /^(EXDev|ExpoDev|DevMenu|DevLauncher|ExpoGo$|PlatformLocalStorage$)/;

/** A deep stand-in: every member is one more stand-in; a call answers undefined. */
function inert(name) {
  const target = function standIn() {};
  return new Proxy(target, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => `[${name}]`;
      if (typeof key === 'symbol') return undefined;
      if (key === 'then') return undefined;
      if (key === 'prototype') return {};
      if (key === 'getConstants') return () => ({});
      return inert(`${name}.${key}`);
    },
    apply() {
      // A subscription to a native event: one that can be removed.
      return /\.(add\w*Listener|addListener)$/.test(name) ? { remove() {} } : undefined;
    },
    construct() {
      return inert(`new ${name}`);
    },
  });
}

/** A module of named stand-ins over the inert one: what a known native module answers. */
function standIn(name, members) {
  return new Proxy(members, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key === 'getConstants') return () => ({});
      return inert(`${name}.${String(key)}`);
    },
  });
}

function turboModules(platform, failures) {
  const window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  const constants = {
    PlatformConstants: () =>
      platform === 'ios'
        ? { forceTouchAvailable: false, interfaceIdiom: 'phone', isTesting: false, osVersion: '18.0', systemName: 'iOS', isMacCatalyst: false, reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null } }
        : { Version: 35, Release: '15', Serial: 'unknown', Fingerprint: 'stand-in', Model: 'stand-in', Manufacturer: 'stand-in', Brand: 'stand-in', ServerHost: '', uiMode: 'normal', isTesting: false, reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null } },
    DeviceInfo: () => ({ Dimensions: { window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window } }),
    I18nManager: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'pt_BR' }),
    SourceCode: () => ({ scriptURL: null }),
    AppState: () => ({ initialAppState: 'active' }),
    StatusBarManager: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
  };
  const storage = new Map();
  const known = {
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => clearTimeout(handle),
    },
    // Opened from the home screen, not by a link.
    LinkingManager: { getInitialURL: async () => null, canOpenURL: async () => false, openURL: async () => {}, addListener() {}, removeListeners() {} },
    IntentAndroid: { getInitialURL: async () => null, canOpenURL: async () => false, openURL: async () => {} },
    AppState: { getCurrentAppState: (success) => success({ app_state: 'active' }), addListener() {}, removeListeners() {} },
    RNCNetInfo: {
      getCurrentState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } }),
      configure() {},
      addListener() {},
      removeListeners() {},
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme() {}, addListener() {}, removeListeners() {} },
    ExceptionsManager: {
      reportException: (data) => failures.push(`Exceção relatada: ${data?.message ?? JSON.stringify(data)}`),
      reportFatalException: (message) => failures.push(`Exceção fatal: ${message}`),
      reportSoftException: () => {},
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    // The device's key-value storage, empty: a fresh install (Android's name, then iOS's).
    RNC_AsyncSQLiteDBStorage: undefined,
    RNCAsyncStorage: {
      multiGet: (keys, callback) => callback(null, keys.map((key) => [key, storage.get(key) ?? null])),
      multiSet: (pairs, callback) => {
        for (const [key, value] of pairs) storage.set(key, value);
        callback(null);
      },
      multiRemove: (keys, callback) => {
        for (const key of keys) storage.delete(key);
        callback(null);
      },
      multiMerge: (_pairs, callback) => callback(null),
      getAllKeys: (callback) => callback(null, [...storage.keys()]),
      clear: (callback) => {
        storage.clear();
        callback(null);
      },
    },
  };
  known.RNC_AsyncSQLiteDBStorage = known.RNCAsyncStorage;
  const made = new Map();
  const asked = new Set();
  const proxy = (name) => {
    asked.add(name);
    if (DEVELOPMENT_ONLY.test(name.replace(/^expo\./, ''))) return null;
    if (!made.has(name)) {
      const members = { ...(known[name] ?? {}) };
      if (constants[name]) members.getConstants = constants[name];
      made.set(name, standIn(name, members));
    }
    return made.get(name);
  };
  return { proxy, asked };
}

/** The renderer's native side: keeps the tree it is given, so that the first screen can be read from it. */
function fabricUIManager() {
  const roots = new Map();
  let nextTag = 1;
  const node = (viewName, props, children = []) => ({ tag: nextTag++, viewName, props: props ?? {}, children });
  let dispatch = () => {};
  const manager = {
    createNode: (_tag, viewName, _rootTag, props, instanceHandle) => {
      // The safe-area provider draws its children once the device has told it the insets.
      if (viewName === 'RNCSafeAreaProvider') {
        setTimeout(() =>
          dispatch(instanceHandle, 'topInsetsChange', {
            insets: { top: 47, right: 0, bottom: 34, left: 0 },
            frame: { x: 0, y: 0, width: 390, height: 844 },
          }),
        );
      }
      return node(viewName, props);
    },
    cloneNode: (n) => ({ ...n }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({ ...n, props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({ ...n, props: { ...n.props, ...props }, children: [] }),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, set) => roots.set(rootTag, set),
    registerEventHandler: (handler) => {
      dispatch = handler;
    },
    setNativeProps() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    configureNextLayoutAnimation() {},
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  const texts = () => {
    const found = [];
    const visit = (n) => {
      if (typeof n.props?.text === 'string') found.push(n.props.text);
      for (const child of n.children) visit(child);
    };
    for (const set of roots.values()) for (const n of set) visit(n);
    return found;
  };
  return {
    manager: new Proxy(manager, {
      get: (target, key) => {
        return key in target ? target[key] : typeof key === 'string' ? () => undefined : undefined;
      },
    }),
    texts,
  };
}

/** Which source file each of the bundle's module definitions came from, by the line it is defined on. */
function sourcesByLine(mapFile) {
  const map = new TraceMap(readFileSync(mapFile, 'utf8'));
  return (line) => originalPositionFor(map, { line, column: 0, bias: LEAST_UPPER_BOUND }).source ?? undefined;
}

async function runBundle(platform, bundleFile) {
  const failures = [];
  const sourceOf = sourcesByLine(`${bundleFile}.map`);
  const modules = turboModules(platform, failures);
  const fabric = fabricUIManager();
  const consoleErrors = [];
  const quietConsole = {
    log() {},
    info() {},
    debug() {},
    trace() {},
    warn() {},
    error: (...args) => consoleErrors.push(args.map(String).join(' ')),
    group() {},
    groupEnd() {},
    groupCollapsed() {},
    table() {},
    assert() {},
    time() {},
    timeEnd() {},
  };
  const timers = new Set();
  const track = (set, clear) => [
    (...args) => {
      const handle = set(...args);
      timers.add([handle, clear]);
      return handle;
    },
    clear,
  ];
  const [setTimeoutTracked] = track(setTimeout, clearTimeout);
  const [setIntervalTracked] = track(setInterval, clearInterval);
  const sandbox = {
    console: quietConsole,
    setTimeout: setTimeoutTracked,
    clearTimeout,
    setInterval: setIntervalTracked,
    clearInterval,
    requestAnimationFrame: (callback) => setTimeoutTracked(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    __turboModuleProxy: modules.proxy,
    nativeModuleProxy: new Proxy({}, { get: (_target, key) => (typeof key === 'string' ? modules.proxy(key) : undefined) }),
    nativeFabricUIManager: fabric.manager,
    RN$registerCallableModule: () => {},
    // The native view registry and the interop layer of the new architecture: every view the app draws is in
    // the native build (the export's autolinking says so, not this run).
    __nativeComponentRegistry__hasComponent: () => true,
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    expo: {
      // A release build holds no development client.
      modules: new Proxy({}, { get: (_target, key) => (typeof key === 'string' && !DEVELOPMENT_ONLY.test(key) ? modules.proxy(`expo.${key}`) : undefined) }),
      EventEmitter: class EventEmitter {
        addListener() {
          return { remove() {} };
        }
        removeAllListeners() {}
        emit() {}
        listenerCount() {
          return 0;
        }
      },
      NativeModule: class NativeModule {
        addListener() {
          return { remove() {} };
        }
        removeAllListeners() {}
      },
      SharedObject: class SharedObject {
        release() {}
      },
      SharedRef: class SharedRef {
        release() {}
      },
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: async () => {},
    },
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    structuredClone,
  };
  const context = vm.createContext(sandbox);

  // Each module definition is wrapped: a throw while it loads, or a missing name asked of a substituted one,
  // is told with the module's source file.
  const defined = new Map();
  const loaded = new Set();
  let realDefine;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      realDefine &&
      function define(factory, id, dependencies) {
        const line = Number(/bundle\.js:(\d+):\d+/.exec(new Error().stack ?? '')?.[1]);
        const source = sourceOf(line) ?? `#${id}`;
        defined.set(id, source);
        const substituted = SUBSTITUTED.some((pattern) => pattern.test(source));
        const wrapped = function (global, require, importDefault, importAll, module, exports, dependencyMap) {
          loaded.add(id);
          try {
            factory.call(this, global, require, importDefault, importAll, module, exports, dependencyMap);
          } catch (error) {
            failures.push(`${source} lança ao carregar: ${error?.stack ?? error}`);
            throw error;
          }
          if (substituted) module.exports = guardedExports(module.exports, source, failures);
        };
        return realDefine(wrapped, id, dependencies);
      },
    set: (value) => {
      realDefine = value;
    },
  });

  // What the app throws later (a timer, a promise nobody awaits) would stop it on a phone too.
  const uncaught = (error) => failures.push(`Erro fora de um módulo: ${error?.stack ?? error}`);
  process.on('uncaughtException', uncaught);
  process.on('unhandledRejection', uncaught);
  const code = readFileSync(bundleFile, 'utf8');
  try {
    vm.runInContext(code, context, { filename: 'bundle.js' });
  } catch (error) {
    failures.push(`O bundle parou ao carregar: ${error?.stack ?? error}`);
  }

  const registry = context.RN$AppRegistry;
  const keys = registry?.getAppKeys?.() ?? [];
  if (!keys.includes('main')) failures.push(`O app não se registrou como "main" (registrados: ${keys.join(', ') || 'nenhum'}).`);
  else {
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {} });
    } catch (error) {
      failures.push(`runApplication lançou: ${error?.stack ?? error}`);
    }
    const started = Date.now();
    while (Date.now() - started < START_LIMIT_MS && !FIRST_SCREEN_TEXTS.every((text) => fabric.texts().includes(text))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const missing = FIRST_SCREEN_TEXTS.filter((text) => !fabric.texts().includes(text));
    if (missing.length) failures.push(`A primeira tela não desenhou ${missing.map((text) => `"${text}"`).join(', ')}.`);
  }
  for (const text of consoleErrors) failures.push(`console.error: ${text}`);
  for (const [handle, clear] of timers) clear(handle);
  process.off('uncaughtException', uncaught);
  process.off('unhandledRejection', uncaught);
  return { failures, defined: defined.size, loaded: loaded.size, asked: [...modules.asked].sort() };
}

/** The exports of a substituted module, which tell when code asks them for a name they do not have. */
function guardedExports(exports, source, failures) {
  if (exports === null || (typeof exports !== 'object' && typeof exports !== 'function')) return exports;
  const probed = new Set(['__esModule', 'default', 'then', 'toJSON', '$$typeof', 'constructor', 'prototype']);
  return new Proxy(exports, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target) && !probed.has(key)) {
        failures.push(`${source} não exporta "${key}", que o app pede.`);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * Exports the bundles twice: as the phones get them (Hermes bytecode, which fails on code Hermes does not
 * compile), then the same JavaScript before Hermes, with its source map, for the run. The second export
 * reuses the first one's transforms.
 */
function exportBundles() {
  const shipped = mkdtempSync(path.join(os.tmpdir(), 'orvalo-native-'));
  const folder = mkdtempSync(path.join(os.tmpdir(), 'orvalo-native-js-'));
  const expo = (extra, output) =>
    spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'ios', '--platform', 'android', ...extra, '--output-dir', output], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI || '1' },
    }).status;
  const status = expo(['--clear'], shipped) || expo(['--no-bytecode', '--source-maps'], folder);
  rmSync(shipped, { recursive: true, force: true });
  if (status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    process.exit(status ?? 1);
  }
  return folder;
}

const given = process.argv[2];
const folder = given ?? exportBundles();
let failed = false;
try {
  for (const platform of ['ios', 'android']) {
    const directory = path.join(folder, '_expo', 'static', 'js', platform);
    const bundle = readdirSync(directory).find((name) => name.endsWith('.js'));
    if (!bundle) throw new Error(`Nenhum bundle de ${platform} em ${directory}`);
    const { failures, defined, loaded } = await runBundle(platform, path.join(directory, bundle));
    console.log(`${platform}: ${loaded} de ${defined} módulos carregados na partida; ${failures.length ? `${failures.length} falha(s)` : 'registrou "main" e desenhou a primeira tela'}`);
    for (const failure of failures) console.log(`  ${failure}`);
    failed ||= failures.length > 0;
  }
} finally {
  if (!given) rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
