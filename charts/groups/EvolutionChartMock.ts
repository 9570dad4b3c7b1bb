export { evolutionChartMock, evolutionChartSerieMock } from '../mocks/EvolutionChartMock';
