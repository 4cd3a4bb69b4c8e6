import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPair,
  type KeyObject,
  privateDecrypt,
} from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const generate = promisify(generateKeyPair);

/** The RSA pair that passwords are encrypted with; the private half never leaves this process. */
export class KeyStore {
  readonly publicPem: string;
  readonly spkiBase64: string;
  private readonly privateKey: KeyObject;

  private constructor(privatePem: string) {
    this.privateKey = createPrivateKey(privatePem);
    const publicKey = createPublicKey(this.privateKey);
    this.publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    this.spkiBase64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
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
  decrypt(base64: string): string | undefined {
    // A '+' sent unencoded in a query string arrives as a space.
    const text = base64.trim().replace(/ /g, '+');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
    try {
      const clear = privateDecrypt(
        { key: this.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        Buffer.from(text, 'base64'),
      );
      const decoder = new TextDecoder('utf-8', { fatal: true });
      return decoder.decode(clear);
    } catch {
      return undefined;
    }
  }
}
