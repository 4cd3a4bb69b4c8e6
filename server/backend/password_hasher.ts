import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { WorkerPool } from './worker_pool.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What new hashes use unless set otherwise; a stored hash with other figures is re-made on its next good check. */
export const defaultHashCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const keyLength = 32;
// Stored figures are read back from the database: refuse ones that would take gigabytes.
const largestN = 2 ** 20;

export interface HasherSettings {
  /** Hashing threads. Default: half the cores, 1 to 4 (each hash holds 128 MiB while it runs). */
  threads?: number;
  /** Hashes that may wait for a thread; more are refused as busy. Default 64. */
  queueLimit?: number;
  /** The figures new hashes are made with. Default `defaultHashCost`. */
  cost?: ScryptCost;
}

export type Verdict = { ok: false } | { ok: true; rehash?: string };

export function defaultHashThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/**
 * Slow salted hashes ("scrypt$N$r$p$salt$hash", salt and hash in base64) made in a pool of
 * worker threads of their own, so that file serving and database work never wait behind them.
 */
export class PasswordHasher {
  private readonly pool: WorkerPool;
  private readonly cost: ScryptCost;

  constructor(settings: HasherSettings = {}) {
    const threads = settings.threads ?? defaultHashThreads();
    this.cost = settings.cost ?? defaultHashCost;
    this.pool = new WorkerPool({
      worker: 'password_worker.js',
      threads,
      queueLimit: settings.queueLimit ?? 64,
    });
  }

  private async derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    const key = await this.pool.run<Uint8Array>({ password, salt, keyLength, ...cost });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Checks a password; a right one under older figures comes with its hash made anew. */
  async verify(password: string, stored: string): Promise<Verdict> {
    const [scheme, nText, rText, pText, saltText, hashText, ...rest] = stored.split('$');
    const cost = { N: Number(nText), r: Number(rText), p: Number(pText) };
    const sane =
      scheme === 'scrypt' &&
      rest.length === 0 &&
      Number.isInteger(Math.log2(cost.N)) &&
      cost.N >= 2 &&
      cost.N <= largestN &&
      [cost.r, cost.p].every((n) => Number.isInteger(n) && n >= 1 && n <= 16) &&
      saltText &&
      hashText;
    if (!sane) return { ok: false };
    const expected = Buffer.from(hashText, 'base64');
    const key = await this.derive(password, Buffer.from(saltText, 'base64'), cost);
    if (key.length !== expected.length || !timingSafeEqual(key, expected)) return { ok: false };
    const current = cost.N === this.cost.N && cost.r === this.cost.r && cost.p === this.cost.p;
    return current ? { ok: true } : { ok: true, rehash: await this.hash(password) };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
