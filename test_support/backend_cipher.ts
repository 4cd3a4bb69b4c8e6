import { constants, publicEncrypt } from 'node:crypto';

/** A text encrypted as the host encrypts passwords for the backend: RSA-OAEP, SHA-256, base64. */
export function encryptForBackend(publicPem: string, text: string): string {
  return publicEncrypt(
    { key: publicPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(text, 'utf8'),
  ).toString('base64');
}
