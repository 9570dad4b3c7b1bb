// Metro's configuration: Expo's, with substitutions made at build time for the size of what a device
// downloads or carries, and the compile hint on the web's start bundle (scripts/compileHint.js).
// On the web:
// - each icon family resolves to the same component drawing a font of only the glyphs the app uses
//   (scripts/iconGlyphs.js, from assets/iconGlyphs.json), inlined, so no font file holds up the page;
// - the reporting library (app/reportingLibrary.ts) resolves to a tree-shaken bundle of it
//   (scripts/reportingLibrary.js).
// Everywhere: one copy of TanStack Query's core and of its persistence core (npm keeps one nested under each
// package that pins another patch version, and each copy would be bundled).
// On iOS and Android:
// - each icon family's glyph map holds only the glyphs the app uses (the fonts stay whole);
// - the reporting library (app/nativeReportingLibrary.ts) resolves to a tree-shaken bundle of Sentry's
//   React Native SDK, which keeps session replay and the feedback widget out of the app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { compileHintPlugin } = require('./scripts/compileHint');
const { writeIconSubsets, writeNativeGlyphMaps } = require('./scripts/iconGlyphs');
const { NATIVE_ENTRY, writeNativeReportingLibrary, writeReportingLibrary } = require('./scripts/reportingLibrary');

const GENERATED = path.join(__dirname, 'node_modules', '.cache', 'orvalo-web');
const REPORTING_ENTRY = path.join(__dirname, 'app', 'reportingLibrary.ts');

/** Each shared package, resolved as the package that the app's code imports resolves it. */
const ONE_COPY_FROM = {
  '@tanstack/query-core': path.dirname(require.resolve('@tanstack/react-query/package.json')),
  '@tanstack/query-persist-client-core': path.dirname(require.resolve('@tanstack/react-query-persist-client/package.json')),
};

function oneCopyContext(context, moduleName) {
  const name = moduleName.startsWith('@') ? moduleName.split('/').slice(0, 2).join('/') : moduleName.split('/')[0];
  const from = ONE_COPY_FROM[name];
  return from ? { ...context, originModulePath: path.join(from, 'package.json') } : context;
}

module.exports = (async () => {
  const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintPlugin] });
  const icons = await writeIconSubsets(path.join(GENERATED, 'icons'));
  const reporting = await writeReportingLibrary(GENERATED);
  const nativeReporting = await writeNativeReportingLibrary(GENERATED);
  const nativeGlyphMaps = writeNativeGlyphMaps(path.join(GENERATED, 'glyphmaps'));
  const upstream = config.resolver.resolveRequest;

  config.resolver.resolveRequest = (given, moduleName, platform) => {
    const context = oneCopyContext(given, moduleName);
    const resolve = upstream ?? context.resolveRequest;
    if (platform === 'web') {
      // Expo maps react-native-vector-icons to @expo/vector-icons; Paper asks for both.
      const family = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)$/.exec(moduleName)?.[1];
      if (family && icons[family]) return { type: 'sourceFile', filePath: icons[family] };
      const resolved = resolve(context, moduleName, platform);
      if (resolved.type === 'sourceFile' && resolved.filePath === REPORTING_ENTRY) return { type: 'sourceFile', filePath: reporting };
      return resolved;
    }
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === NATIVE_ENTRY) return { type: 'sourceFile', filePath: nativeReporting };
    if (resolved.type === 'sourceFile' && nativeGlyphMaps[resolved.filePath]) return { type: 'sourceFile', filePath: nativeGlyphMaps[resolved.filePath] };
    return resolved;
  };
  return config;
})();
