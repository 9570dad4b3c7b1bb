/** The extensions of the files that a build's server sends compressed. */
export const COMPRESSIBLE: Set<string>;
export function brotli(bytes: Uint8Array): Buffer;
export function gzip(bytes: Uint8Array): Buffer;
export function compressBuild(dir: string): number;
