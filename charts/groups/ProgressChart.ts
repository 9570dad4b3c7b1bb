export { ProgressChart } from '../ProgressChart';
