export { EvolutionChart, EvolutionChartSerieTypes } from '../EvolutionChart';
