import { createPrivateKey, createPublicKey, generateKeyPair } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { WorkerPool } from './worker_pool.ts';

const generate = promisify(generateKeyPair);

// One decryption takes a millisecond or two: a couple of threads keep up with any flood the
// queue lets in, and the queue is long enough that a real request waits behind a flood, not fails.
const decryptThreads = Math.max(1, Math.min(2, availableParallelism() - 1));
const decryptQueueLimit = 512;

/**
 * The RSA pair that passwords are encrypted with; the private half never leaves this process.
 * Decryptions run in worker threads of their own, so that many of them cannot stall file serving.
 */
export class KeyStore {
  readonly publicPem: string;
  readonly spkiBase64: string;
  private readonly pool: WorkerPool;

  private constructor(privatePem: string) {
    const publicKey = createPublicKey(createPrivateKey(privatePem));
    this.publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    this.spkiBase64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    this.pool = new WorkerPool({
      worker: 'decrypt_worker.js',
      workerData: { privatePem },
      threads: decryptThreads,
      queueLimit: decryptQueueLimit,
    });
  }

  /** Loads the pair from `dir`, making it on first start; without a folder it lives in memory. */
  static async open(dir?: string): Promise<KeyStore> {
    const file = dir ? join(dir, 'private.pem') : undefined;
    if (file && existsSync(file)) return new KeyStore(readFileSync(file, 'utf8'));
    const { privateKey } = await generate('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    if (dir && file) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      writeFileSync(file, privateKey, { mode: 0o600 });
      chmodSync(file, 0o600);
      const store = new KeyStore(privateKey);
      writeFileSync(join(dir, 'public.pem'), store.publicPem);
      return store;
    }
    return new KeyStore(privateKey);
  }

  /** The clear text of a base64 RSA-OAEP-SHA-256 ciphertext, or undefined when it does not decrypt. */
  async decrypt(base64: string): Promise<string | undefined> {
    // A '+' sent unencoded in a query string arrives as a space.
    const text = base64.trim().replace(/ /g, '+');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
    const clear = await this.pool.run<string | null>(Buffer.from(text, 'base64'));
    return clear ?? undefined;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
