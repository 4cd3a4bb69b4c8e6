// Runs in the decryption pool's threads: RSA private-key work stays off the event loop.
import { constants, createPrivateKey, privateDecrypt } from 'node:crypto';
import { workerData } from 'node:worker_threads';

const key = createPrivateKey(workerData.privatePem);
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * @param {Uint8Array} cipher
 * @returns {string | null} the clear text, or null when it does not decrypt to UTF-8
 */
export default function decrypt(cipher) {
  try {
    const clear = privateDecrypt(
      { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      cipher,
    );
    return decoder.decode(clear);
  } catch {
    return null;
  }
}
