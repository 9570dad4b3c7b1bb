// Every file of the web build opens with V8's compile hint: Chrome (136 and later) then compiles each of
// its functions on a background thread while the file streams in, instead of compiling each one on the
// main thread at its first call. Nearly every module of the start bundle runs at start, so the work is not
// wasted; on the bench's phone it took about half a second off the main thread before the first screen.
// The signed-in area's chunk runs at once too when a session is restored: hinted, the dashboard came
// about 70 ms earlier. The other chunks compile off the main thread as well, while they download.
// Other browsers read a comment.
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
 * modules written before its own; every web file gets the hint, as its first line.
 */
function compileHintPlugin({ graph, premodules }) {
  return graph.transformOptions?.platform === 'web' ? [hintModule(), ...premodules] : premodules;
}

module.exports = { compileHintPlugin, HINT };
