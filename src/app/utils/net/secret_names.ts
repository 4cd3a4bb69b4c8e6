/** What a secret looks like in a log. */
export const MASK = '***';

/** Request fields that carry passwords, verification codes or tokens. */
export const SECRET_FIELD =
  /pass(word|wd)?|pwd|token|secret|code|captcha|cookie|authorization|session/i;

/** Headers that carry credentials (the session `token` among them). */
export const SECRET_HEADER = /authorization|cookie|token|secret|pass(word)?|session/i;
