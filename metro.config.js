// Metro's configuration: Expo's, with substitutions made at build time for the size of what a device
// downloads or carries, and the compile hint on the web's start bundle (scripts/compileHint.js).
// On every platform:
// - react-native-chart-kit resolves to its line chart, the one kind drawn: the package's index brings
//   every kind (bar, pie, progress, contribution graph and the path library of the pie);
// - react-native-paper's `color` is the app's own copy (4.x, which React Navigation uses) instead of the
//   3.x npm nests for Paper: the same calls (alpha, rgb, string, mix, fade, isLight, lighten, darken,
//   hex) with the same results, and one copy of it and its colour tables;
// - Paper's Material Design 2 palette holds only the colours Paper's modules name (scripts/paperColors.js),
//   except for Paper's index, which re-exports it whole;
// - hoist-non-react-statics (under Paper's theming) reads React 19's react-is instead of the 16.x npm
//   nests for it: the same forwardRef and memo symbols, one copy.
// On the web:
// - each icon family resolves to the same component drawing a font of only the glyphs the app uses
//   (scripts/iconGlyphs.js, from assets/iconGlyphs.json), inlined, so no font file holds up the page;
// - the reporting library (app/reportingLibrary.ts) resolves to a tree-shaken bundle of it
//   (scripts/reportingLibrary.js);
// - react-native-web's Animated.FlatList and Animated.SectionList, which nothing draws, are left out
//   (scripts/animatedListsLeftOut.js), and with them the lists' code from the start bundle.
// On iOS and Android:
// - each icon family's glyph map holds only the glyphs the app uses (the fonts stay whole);
// - the reporting library (app/nativeReportingLibrary.ts) resolves to a tree-shaken bundle of Sentry's
//   React Native SDK, which keeps session replay and the feedback widget out of the app;
// - the app's TanStack Query is a tree-shaken bundle of the names it uses (scripts/nativeQueryLibrary.js);
// - the app's expo-notifications is the few modules it uses (scripts/notificationsOnly.js);
// - the line chart's react-native-svg is the elements it draws (scripts/svgElementsOnly.js);
// - expo-calendar's current API takes the enums it re-exports from a module of them alone, not from the
//   legacy API's module (scripts/calendarEnums.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { compileHintPlugin } = require('./scripts/compileHint');
const { writeIconSubsets, writeNativeGlyphMaps } = require('./scripts/iconGlyphs');
const { writeCalendarEnums } = require('./scripts/calendarEnums');
const { writePaperColors } = require('./scripts/paperColors');
const {
  NATIVE_ENTRY,
  QUERY_PACKAGES,
  writeNativeQueryLibrary,
  writeNativeReportingLibrary,
  writeReportingLibrary,
} = require('./scripts/reportingLibrary');

const GENERATED = path.join(__dirname, 'node_modules', '.cache', 'orvalo-web');
const REPORTING_ENTRY = path.join(__dirname, 'app', 'reportingLibrary.ts');
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_LISTS_LEFT_OUT = path.join(__dirname, 'scripts', 'animatedListsLeftOut.js');
const LINE_CHART_ONLY = path.join(__dirname, 'scripts', 'lineChartOnly.js');
const NOTIFICATIONS_ONLY = path.join(__dirname, 'scripts', 'notificationsOnly.js');
const SVG_ELEMENTS_ONLY = path.join(__dirname, 'scripts', 'svgElementsOnly.js');
const CHART_KIT = `${path.sep}node_modules${path.sep}react-native-chart-kit${path.sep}`;
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const COLOR = require.resolve('color');
const HOIST_STATICS = `${path.sep}node_modules${path.sep}hoist-non-react-statics${path.sep}`;
const REACT_IS = require.resolve('react-is');

module.exports = (async () => {
  const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintPlugin] });
  const icons = await writeIconSubsets(path.join(GENERATED, 'icons'));
  const reporting = await writeReportingLibrary(GENERATED);
  const nativeReporting = await writeNativeReportingLibrary(GENERATED);
  const nativeQuery = await writeNativeQueryLibrary(GENERATED);
  const nativeGlyphMaps = writeNativeGlyphMaps(path.join(GENERATED, 'glyphmaps'));
  const paperColors = writePaperColors(GENERATED);
  const calendarEnums = writeCalendarEnums(GENERATED);
  // The QR decoder's WebAssembly (browsers without BarcodeDetector) is served as an asset of the build.
  config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
  const upstream = config.resolver.resolveRequest;

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (moduleName === 'react-native-chart-kit') return { type: 'sourceFile', filePath: LINE_CHART_ONLY };
    if (moduleName === 'color' && context.originModulePath.includes(PAPER)) return { type: 'sourceFile', filePath: COLOR };
    if (moduleName === 'react-is' && context.originModulePath.includes(HOIST_STATICS)) return { type: 'sourceFile', filePath: REACT_IS };
    const cutPalette = (resolved) =>
      resolved.type === 'sourceFile' && paperColors && resolved.filePath === paperColors.palette && context.originModulePath !== paperColors.index
        ? { type: 'sourceFile', filePath: paperColors.file }
        : resolved;
    if (platform === 'web') {
      // Expo maps react-native-vector-icons to @expo/vector-icons; Paper asks for both.
      const family = /^(?:@expo\/vector-icons|react-native-vector-icons)\/(\w+)$/.exec(moduleName)?.[1];
      if (family && icons[family]) return { type: 'sourceFile', filePath: icons[family] };
      if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(ANIMATED)) {
        return { type: 'sourceFile', filePath: ANIMATED_LISTS_LEFT_OUT };
      }
      const resolved = resolve(context, moduleName, platform);
      if (resolved.type === 'sourceFile' && resolved.filePath === REPORTING_ENTRY) return { type: 'sourceFile', filePath: reporting };
      return cutPalette(resolved);
    }
    if (moduleName === 'expo-notifications' && !context.originModulePath.includes(NODE_MODULES)) {
      return { type: 'sourceFile', filePath: NOTIFICATIONS_ONLY };
    }
    if (QUERY_PACKAGES.includes(moduleName) && !context.originModulePath.includes(NODE_MODULES)) return { type: 'sourceFile', filePath: nativeQuery };
    if (moduleName === 'react-native-svg' && context.originModulePath.includes(CHART_KIT)) return { type: 'sourceFile', filePath: SVG_ELEMENTS_ONLY };
    const resolved = resolve(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === NATIVE_ENTRY) return { type: 'sourceFile', filePath: nativeReporting };
    if (resolved.type === 'sourceFile' && resolved.filePath === calendarEnums.legacy && context.originModulePath === calendarEnums.calendar) {
      return { type: 'sourceFile', filePath: calendarEnums.file };
    }
    if (resolved.type === 'sourceFile' && nativeGlyphMaps[resolved.filePath]) return { type: 'sourceFile', filePath: nativeGlyphMaps[resolved.filePath] };
    return cutPalette(resolved);
  };
  return config;
})();
