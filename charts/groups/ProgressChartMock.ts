export { progressChartMock } from '../mocks/ProgressChartMock';
