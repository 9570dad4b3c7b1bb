// Metro's configuration: Expo's, with two web-only substitutions made at build time, both for the size
// of what a browser downloads, and the compile hint on the web's start bundle (scripts/compileHint.js)
// (iOS and Android resolve and bundle as before):
// - each icon family resolves to the same component drawing a font of only the glyphs the app uses
//   (scripts/iconGlyphs.js, from assets/iconGlyphs.json), inlined, so no font file holds up the page;
// - the reporting library (app/reportingLibrary.ts) resolves to a tree-shaken bundle of it
//   (scripts/reportingLibrary.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { compileHintPlugin } = require('./scripts/compileHint');
const { writeIconSubsets } = require('./scripts/iconGlyphs');
const { writeReportingLibrary } = require('./scripts/reportingLibrary');

const GENERATED = path.join(__dirname, 'node_modules', '.cache', 'orvalo-web');
const REPORTING_ENTRY = path.join(__dirname, 'app', 'reportingLibrary.ts');

module.exports = (async () => {
  const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintPlugin] });
  const icons = await writeIconSubsets(path.join(GENERATED, 'icons'));
  const reporting = await writeReportingLibrary(GENERATED);
  const upstream = config.resolver.resolveRequest;

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (platform === 'web') {
      // Expo maps react-native-vector-icons to @expo/vector-icons; Paper asks for both.
      const family = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)$/.exec(moduleName)?.[1];
      if (family && icons[family]) return { type: 'sourceFile', filePath: icons[family] };
      const resolved = resolve(context, moduleName, platform);
      if (resolved.type === 'sourceFile' && resolved.filePath === REPORTING_ENTRY) return { type: 'sourceFile', filePath: reporting };
      return resolved;
    }
    return resolve(context, moduleName, platform);
  };
  return config;
})();
