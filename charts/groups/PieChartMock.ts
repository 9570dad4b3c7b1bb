export { pieChartMock, pieChartSerieMock } from '../mocks/PieChartMock';
