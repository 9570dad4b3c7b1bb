/**
 * Keeps the machine's cores busy for a while, to try the test command under load:
 *
 *   node scripts/busy.mjs [THREADS] [SECONDS] & npm run test:all
 *
 * THREADS defaults to the number of cores, SECONDS to 600 (at most 3600). Each thread spins on arithmetic
 * until the time is up; the script then exits by itself.
 */
import os from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

if (isMainThread) {
  const threads = Math.max(1, Number(process.argv[2]) || os.availableParallelism());
  const seconds = Math.min(3600, Math.max(1, Number(process.argv[3]) || 600));
  const until = Date.now() + seconds * 1000;
  console.log(`busy: ${threads} threads for ${seconds} s`);
  const workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url), { workerData: until }));
  await Promise.all(workers.map((worker) => new Promise((resolve) => worker.on('exit', resolve))));
  console.log('busy: done');
} else {
  let x = 0;
  while (Date.now() < workerData) {
    for (let i = 0; i < 1e6; i += 1) x = (x * 31 + i) % 1_000_003;
  }
}
