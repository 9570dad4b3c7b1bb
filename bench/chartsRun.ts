// One measured chart call in this fresh process (bench/charts.ts starts it): prints its milliseconds.
import { measureOnce } from './charts';

const kind = process.argv[2];
if (kind !== 'one-year' && kind !== 'ten-years' && kind !== 'json') throw new Error(`unknown kind ${kind}`);
process.stdout.write(`${measureOnce(kind)}\n`);
