// A service of the bench in a process of its own (so that the load generator does not share its event
// loop), started through tsx, resolved with its address once it says where it listens.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export type ServiceProcess = { child: ChildProcess; url: string };

/**
 * Starts `script`. With `logFile`, its standard output (a log, under load many lines a second) goes to that
 * file, as a log collector would take it, rather than through a pipe that this process would have to read.
 */
export function startProcess(
  script: string,
  env: Record<string, string>,
  args: string[] = [],
  logFile?: string,
): Promise<ServiceProcess> {
  const out = logFile ? fs.openSync(logFile, 'a') : 'pipe';
  const child = spawn(process.execPath, [tsx, script, ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', FAULTS_ENABLED: 'false', LOG_REQUESTS: 'false', ...env },
    stdio: ['ignore', out, 'pipe'],
  });
  if (typeof out === 'number') fs.closeSync(out);
  return new Promise((resolve, reject) => {
    let output = '';
    let poll: NodeJS.Timeout | undefined;
    const timer = setTimeout(() => {
      clearInterval(poll);
      reject(new Error(`${script} did not start: ${output}`));
    }, 30_000);
    const seek = () => {
      const match = /(?:listening on|ouvindo em) (http:\/\/\S+\/api)/.exec(logFile ? `${output}${fs.readFileSync(logFile, 'utf8').slice(0, 100_000)}` : output);
      if (!match) return;
      clearTimeout(timer);
      clearInterval(poll);
      // Nothing more is read: what it writes from now on is not kept here.
      child.stdout?.removeListener('data', read);
      child.stderr!.removeListener('data', read);
      child.stdout?.resume();
      child.stderr!.resume();
      resolve({ child, url: match[1] });
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      seek();
    };
    child.stdout?.on('data', read);
    child.stderr!.on('data', read);
    if (logFile) poll = setInterval(seek, 50);
    child.on('exit', (code) => {
      clearTimeout(timer);
      clearInterval(poll);
      reject(new Error(`${script} exited (${code}): ${output}`));
    });
  });
}

/** Stops the process and waits for it to end. */
export async function stopProcess({ child }: ServiceProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
