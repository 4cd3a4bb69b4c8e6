/*
 * Sets a payment password without a browser: it fetches the backend's public key, encrypts the
 * clear text with it and posts the ciphertext under the given token, throwing when the answer's
 * code is not 0.
 */
import { encryptForBackend } from '../test_support/backend_cipher.ts';

/** A payment password set straight through the backend, encrypted with its key. */
export async function setPayPasswordOverHttp(
  serverUrl: string,
  token: string,
  clear: string,
): Promise<void> {
  const { pem } = (await (await fetch(`${serverUrl}/dev/public-key`)).json()) as { pem: string };
  const res = await fetch(`${serverUrl}/sports-activity/pay-safe/set-password`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ password: encryptForBackend(pem, clear) }),
  });
  const { code } = (await res.json()) as { code: number };
  if (code !== 0) throw new Error(`the backend refused the payment password (code ${code})`);
}
