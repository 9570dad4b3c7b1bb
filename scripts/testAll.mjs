/**
 * npm run test:all: every check of the project, one stage after another. Every stage runs even when an
 * earlier one failed (a type error must not hide a failing journey); the run ends with one line per stage
 * and, for each stage that failed, the end of its output, and exits non-zero if any stage failed.
 * Stages of one `group` run at the same time (each mostly uses one core, or few): their output is printed
 * whole as each one ends, so that it does not interleave.
 *
 *   npm run test:all                  every stage
 *   npm run test:all -- jest e2e      only the stages named
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const TAIL_LINES = 40;

const stages = [
  { name: 'typecheck', command: bin('tsc'), args: ['--noEmit'], group: 'static' },
  { name: 'lint', command: bin('eslint'), args: ['.', '--max-warnings', '0'], group: 'static' },
  // The backend's tests once more on a throwaway PostgreSQL cluster, with the tests of several instances.
  // The backend reckons days in the programme's zone whatever its process's: each of its three runs is in
  // another zone (east of UTC here, the programme's own below, UTC in the whole suite).
  {
    name: 'postgres',
    command: bin('jest'),
    args: ['--ci', '-c', 'jest.postgres.config.js', '--maxWorkers=4'],
    env: { TZ: 'Asia/Tokyo' },
    group: 'static',
  },
  {
    name: 'saoPaulo',
    command: bin('jest'),
    args: ['--ci', '--selectProjects', 'node', '--maxWorkers=2', 'backend/'],
    env: { TZ: 'America/Sao_Paulo' },
    group: 'static',
  },
  { name: 'jest', command: bin('jest'), args: ['--ci'], env: { TZ: 'UTC' } },
  {
    // The iOS and Android bundles, exported and then started with the native side as stand-ins: a web-only
    // import, a missing native module or a substitution that breaks the start fails here, not on a phone.
    name: 'native',
    command: process.execPath,
    args: [path.join(root, 'scripts', 'nativeStart.mjs')],
  },
  { name: 'e2e', command: bin('tsx'), args: ['e2e/run.ts'] },
];

function run(stage, extraArgs, buffered) {
  return new Promise((resolve) => {
    const output = [];
    const write = (stream, chunk) => (buffered ? output.push([stream, chunk]) : stream.write(chunk));
    const tail = [];
    const keep = (chunk) => {
      tail.push(...String(chunk).split('\n'));
      if (tail.length > TAIL_LINES * 4) tail.splice(0, tail.length - TAIL_LINES);
    };
    const child = spawn(stage.command, [...stage.args, ...extraArgs], {
      cwd: root,
      env: { ...process.env, CI: process.env.CI || '1', FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...stage.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => {
      write(process.stdout, chunk);
      keep(chunk);
    });
    child.stderr.on('data', (chunk) => {
      write(process.stderr, chunk);
      keep(chunk);
    });
    const flush = () => {
      if (!buffered) return;
      console.log(`\n━━ ${stage.name} ━━`);
      for (const [stream, chunk] of output) stream.write(chunk);
    };
    child.on('error', (error) => {
      flush();
      resolve({ code: 1, tail: [String(error)] });
    });
    child.on('close', (code, signal) => {
      flush();
      resolve({ code: code ?? (signal ? 1 : 0), tail });
    });
  });
}

const wanted = process.argv.slice(2);
const chosen = wanted.length ? stages.filter((stage) => wanted.includes(stage.name)) : stages;
if (!chosen.length) {
  console.error(`No such stage: ${wanted.join(' ')} (stages: ${stages.map((stage) => stage.name).join(', ')})`);
  process.exit(2);
}

async function runStage(stage, buffered) {
  if (!buffered) console.log(`\n━━ ${stage.name} ━━`);
  const started = Date.now();
  const { code, tail } = await run(stage, [], buffered);
  return { stage, code, tail, seconds: Math.round((Date.now() - started) / 1000) };
}

// Consecutive stages of one group form one batch; a batch of one runs with its output live.
const batches = [];
for (const stage of chosen) {
  const last = batches.at(-1);
  if (last && stage.group && last[0].group === stage.group) last.push(stage);
  else batches.push([stage]);
}

const results = [];
for (const batch of batches) {
  if (batch.length > 1) console.log(`\n━━ ${batch.map((stage) => stage.name).join(', ')} (at the same time) ━━`);
  results.push(...(await Promise.all(batch.map((stage) => runStage(stage, batch.length > 1)))));
}

console.log('\n━━ summary ━━');
for (const { stage, code, seconds } of results) {
  console.log(`${code === 0 ? 'passed' : 'FAILED'}  ${stage.name.padEnd(10)} ${seconds} s`);
}
const failed = results.filter((result) => result.code !== 0);
for (const { stage, code, tail } of failed) {
  console.log(`\n━━ ${stage.name} failed (exit ${code}); the end of its output ━━`);
  console.log(tail.filter((line) => line.trim()).slice(-TAIL_LINES).join('\n'));
}
console.log(`\nstages: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length ? 1 : 0);
