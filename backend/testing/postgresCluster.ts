// A throwaway PostgreSQL server for a test run, when the machine has PostgreSQL's programs.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { freePort } from './freePort';

const run = promisify(execFile);

/** A PostgreSQL server of a test run's own: in a temporary folder, on a free loopback port. */
export type PostgresCluster = {
  /** The URL of its "postgres" database, as its superuser "orvalo". */
  url: string;
  port: number;
  folder: string;
  /** The URL of a new, empty database. */
  createDatabase(name: string): Promise<string>;
  /** Stops the server and keeps its files, so that `start` brings the same data back. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its folder. */
  destroy(): Promise<void>;
};

const SUPERUSER = 'orvalo';

/** The folder of PostgreSQL's programs: POSTGRES_BIN, pg_config's answer, or Debian's newest version. */
export function postgresBin(): string {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((name) => fs.existsSync(path.join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(debian, versions[0], 'bin');
  }
  return '';
}

export function hasPostgres(): boolean {
  const bin = postgresBin();
  return bin !== '' && fs.existsSync(path.join(bin, 'initdb'));
}

/** PostgreSQL refuses to run as root: as root, its programs run as the "postgres" user. */
function serverUserCommand(program: string, args: string[]): [string, string[]] {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
}

function asServerUser(program: string, args: string[], cwd: string) {
  // In its own folder: the test run's may be closed to the server's user.
  return run(...serverUserCommand(program, args), { cwd });
}

/**
 * Where the cluster's folder goes: the temporary folder, unless (as root) the "postgres" user cannot reach
 * it, as when TMPDIR is a folder of root's own; then the machine's /tmp.
 */
function clusterBase(): string {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const base = os.tmpdir();
  if (!isRoot) return base;
  try {
    execFileSync('runuser', ['-u', 'postgres', '--', 'test', '-x', base, '-a', '-w', base], { stdio: 'ignore', cwd: '/' });
    return base;
  } catch {
    return '/tmp';
  }
}

/**
 * Creates and starts a throwaway cluster. Durability is off (fsync, synchronous commit): its data lives as
 * long as the test run. Unix sockets stay in its folder, so it meets no other server on this machine.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql, or set POSTGRES_BIN).');
  const folder = fs.mkdtempSync(path.join(clusterBase(), 'orvalo-pg-'));
  const data = path.join(folder, 'data');
  if (typeof process.getuid === 'function' && process.getuid() === 0) await run('chown', ['-R', 'postgres:', folder]);
  await asServerUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    SUPERUSER,
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ], folder);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const start = async () => {
    await asServerUser(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(folder, 'server.log'), '-w', 'start'], folder);
  };
  const stop = async (mode: 'fast' | 'immediate' = 'fast') => {
    await asServerUser(path.join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop'], folder);
  };
  // A run that ends without its teardown (a test that throws in its set-up, an exit) leaves no server behind.
  const leftBehind = () => {
    try {
      execFileSync(...serverUserCommand(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore', cwd: folder });
    } catch {
      // Already stopped.
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', leftBehind);
  await start();
  const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
  return {
    url,
    port,
    folder,
    async createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);

      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://${SUPERUSER}@127.0.0.1:${port}/${name}`;
    },
    stop,
    start,
    async destroy() {
      process.off('exit', leftBehind);
      await stop('immediate').catch(() => undefined);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
