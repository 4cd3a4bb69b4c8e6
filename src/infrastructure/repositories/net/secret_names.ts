/** What a secret looks like in a log. */
export const MASK = '***';

/** Request fields that carry passwords, verification codes or tokens. */
export const SECRET_FIELD =
  /pass(word|wd)?|pwd|token|secret|code|captcha|cookie|authorization|session/i;

/** Headers that carry credentials (the session `token` among them). */
const SECRET_HEADER = /authorization|cookie|token|secret|pass(word)?|session/i;

/** Headers with the values of credential headers masked; a missing value stays as it is. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    out[k] = SECRET_HEADER.test(k) && v !== null && v !== undefined ? MASK : v;
  }
  return out;
}
