export { PieChart } from '../PieChart';
