export { chartConstructPropsMock, chartExportMock, chartNumberFormatMock } from '../mocks/ChartMock';
