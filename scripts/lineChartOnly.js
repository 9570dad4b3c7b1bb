// What the app takes of react-native-chart-kit on every platform (metro.config.js): its line
// chart, by file, since the package's exports name no module but the index.
export { default as LineChart } from '../node_modules/react-native-chart-kit/dist/charts/line';
