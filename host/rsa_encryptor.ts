/** Encrypts passwords as the native app does: RSA-OAEP with SHA-256, base64 ciphertexts. */

const algorithm = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

export type KeySource = 'backend' | 'own';

interface LoadedKey {
  key: CryptoKey;
  source: KeySource;
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: ArrayBuffer): string {
  let raw = '';
  for (const b of new Uint8Array(bytes)) raw += String.fromCharCode(b);
  return btoa(raw);
}

export class RsaEncryptor {
  private readonly _keys = new Map<string, Promise<LoadedKey>>();
  private _ownKey: Promise<CryptoKey> | undefined;

  constructor(private readonly _fetch: typeof fetch = (...a) => fetch(...a)) {}

  /** The backend's public key at `baseUrl`, or, when it offers none, a key of our own. */
  keyFor(baseUrl: string): Promise<LoadedKey> {
    let key = this._keys.get(baseUrl);
    if (!key) {
      key = this._load(baseUrl);
      this._keys.set(baseUrl, key);
      // Only the backend's key is kept: a backend that starts later is asked again.
      void key.then((k) => {
        if (k.source === 'own') this._keys.delete(baseUrl);
      });
    }
    return key;
  }

  async encrypt(baseUrl: string, clear: string): Promise<string> {
    if (!globalThis.crypto?.subtle) {
      throw new Error('此页面不是安全上下文（请用 localhost、127.0.0.1 或 https 打开），无法加密');
    }
    const { key } = await this.keyFor(baseUrl);
    const cipher = await crypto.subtle.encrypt(algorithm, key, new TextEncoder().encode(clear));
    return bytesToBase64(cipher);
  }

  private async _load(baseUrl: string): Promise<LoadedKey> {
    try {
      const response = await this._fetch(new URL('/dev/public-key', baseUrl).href);
      if (response.ok) {
        const body = (await response.json()) as { spki?: unknown };
        if (typeof body.spki === 'string') {
          const key = await crypto.subtle.importKey(
            'spki',
            base64ToBytes(body.spki),
            algorithm,
            false,
            ['encrypt'],
          );
          return { key, source: 'backend' };
        }
      }
    } catch {
      // No key from the backend: fall through to a key of our own.
    }
    this._ownKey ??= crypto.subtle
      .generateKey(
        { ...algorithm, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
        false,
        ['encrypt', 'decrypt'],
      )
      .then((pair) => pair.publicKey);
    return { key: await this._ownKey, source: 'own' };
  }
}
