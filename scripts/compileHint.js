// The web build's start bundle opens with V8's compile hint: Chrome (136 and later) then compiles each of
// its functions on a background thread while the file streams in, instead of compiling each one on the
// main thread at its first call. Nearly every module of that bundle runs at start, so the work is not
// wasted; on the bench's phone it took about half a second off the main thread before the first screen.
// Other browsers read a comment. The deferred chunks stay lazily compiled (much of them runs only later).
const HINT = '//# allFunctionsCalledOnLoad';

/** A module of plain script that Metro writes as it is, before the prelude. */
function hintModule() {
  return {
    path: '__compile_hint__',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(HINT),
    output: [{ type: 'js/script/virtual', data: { code: HINT, lineCount: 1, map: [] } }],
  };
}

/**
 * For Expo's `unstable_beforeAssetSerializationPlugins`: called for every file of an export with the
 * modules written before its own; only the web file that starts the app (the one with the prelude) gets
 * the hint, as its first line.
 */
function compileHintPlugin({ graph, premodules }) {
  const web = graph.transformOptions?.platform === 'web';
  const startsApp = premodules.some((module) => module.path === '__prelude__');
  return web && startsApp ? [hintModule(), ...premodules] : premodules;
}

module.exports = { compileHintPlugin, HINT };
