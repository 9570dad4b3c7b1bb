// The chart control and its SVG drawing: on the web a chunk of its own (loadLineChart.web.ts), fetched
// while the dashboard's greeting draws.
export { LineChart } from 'react-native-chart-kit';
