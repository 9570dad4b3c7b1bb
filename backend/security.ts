// Password hashing (scrypt) and access tokens: how they are made, checked and stored.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * N = 2^17, OWASP's minimum cost. With OWASP's r = 8 a sign-in took about 400 ms here, and 250 ms with r = 4;
 * r = 3 keeps it near 200 ms (48 MiB), three times the work of the earlier N = 2^14, r = 8.
 */
const COST = 2 ** 17;
const BLOCK_SIZE = 3;
const PARALLELISM = 1;
/** The most memory a stored hash may ask for; a hash past it is refused rather than computed. */
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      // scrypt needs 128 * N * r bytes; Node refuses by default past 32 MiB.
      { N: cost, r: blockSize, p: parallelism, maxmem: 128 * cost * blockSize * parallelism + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** A salted scrypt hash, self-describing: "scrypt$N$r$p$salt$key". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallelism, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const [n, r, p] = [Number(cost), Number(blockSize), Number(parallelism)];
  if (![n, r, p].every((value) => Number.isInteger(value) && value >= 1) || 128 * n * r * p > MAX_MEMORY) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), n, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made with other parameters than new ones are, so that it is made again. */
export function needsRehash(stored: string): boolean {
  const [scheme, cost, blockSize, parallelism] = stored.split('$');
  return scheme !== 'scrypt' || Number(cost) !== COST || Number(blockSize) !== BLOCK_SIZE || Number(parallelism) !== PARALLELISM;
}

/** A hash to compare against when the e-mail is unknown, so that both cases take the same time. */
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

/** A new access token: 256 random bits, URL-safe. Only its hash is stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
