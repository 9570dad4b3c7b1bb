// What the line chart draws of react-native-svg on iOS and Android (metro.config.js): its elements,
// by file. The package's index brings every element besides (filters, masks, patterns, images, markers,
// text paths) and the XML and CSS loaders with their parsers; scripts/svgElementsOnly.test.ts fails when
// the chart's code imports a name this file lacks.
export { default as Circle } from '../node_modules/react-native-svg/src/elements/Circle';
export { default as Defs } from '../node_modules/react-native-svg/src/elements/Defs';
export { default as G } from '../node_modules/react-native-svg/src/elements/G';
export { default as Line } from '../node_modules/react-native-svg/src/elements/Line';
export { default as LinearGradient } from '../node_modules/react-native-svg/src/elements/LinearGradient';
export { default as Path } from '../node_modules/react-native-svg/src/elements/Path';
export { default as Polygon } from '../node_modules/react-native-svg/src/elements/Polygon';
export { default as Polyline } from '../node_modules/react-native-svg/src/elements/Polyline';
export { default as Rect } from '../node_modules/react-native-svg/src/elements/Rect';
export { default as Stop } from '../node_modules/react-native-svg/src/elements/Stop';
export { default as Svg } from '../node_modules/react-native-svg/src/elements/Svg';
export { default as Text } from '../node_modules/react-native-svg/src/elements/Text';
