// Runs in the hashing pool's threads, off the event loop and off libuv's shared pool.
import { scryptSync } from 'node:crypto';

/**
 * @param {{ password: string, salt: Uint8Array, N: number, r: number, p: number, keyLength: number }} task
 * @returns {Uint8Array}
 */
export default function derive({ password, salt, N, r, p, keyLength }) {
  // scrypt needs 128·N·r bytes; leave headroom over that.
  const maxmem = 256 * N * r + 16 * 1024 * 1024;
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem });
}
