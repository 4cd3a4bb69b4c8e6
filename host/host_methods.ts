import { MASK, maskHeaders } from '../src/infrastructure/repositories/net/secret_names';

/** Every method the module may invoke, in the order the panels list them. */
export const hostMethods = [
  'getAppBaseUrl',
  'getHeader',
  'getTDToken',
  'getNativeUserInfoPhone',
  'getNativeLogoutAgreement',
  'RSAPassword',
  'resetPassword',
  'getVersion',
  'pushWebPage',
  'pushLoginMethod',
  'logout',
  'pushRegiestCountrySelected',
  'iosDissmisGoBack',
] as const;

export type HostMethod = (typeof hostMethods)[number];

export type AnswerMode = 'normal' | 'error' | 'silent';

export const answerModes: ReadonlyArray<{ mode: AnswerMode; label: string }> = [
  { mode: 'normal', label: '正常回答' },
  { mode: 'error', label: '回答出错' },
  { mode: 'silent', label: '不回答' },
];

export function isHostMethod(name: unknown): name is HostMethod {
  return typeof name === 'string' && (hostMethods as readonly string[]).includes(name);
}

export function isAnswerMode(mode: unknown): mode is AnswerMode {
  return mode === 'normal' || mode === 'error' || mode === 'silent';
}

/** Arguments as the log shows them: passwords never in clear. */
export function maskArgs(method: string, args: unknown): unknown {
  if (typeof args !== 'object' || args === null) return args;
  const mask = (v: unknown) => (typeof v === 'string' ? '*'.repeat(v.length) : '***');
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    const secret = method === 'RSAPassword' || (method === 'resetPassword' && key === 'password');
    out[key] = secret ? mask(value) : value;
  }
  return out;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The map a headers JSON text holds; undefined when it is unreadable or holds no map. */
export function headerMap(text: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isMap(parsed) ? parsed : undefined;
}

/** A header answer's JSON text masked, or the text as it is when it holds no map. */
function maskedHeaderText(text: string): string {
  const headers = headerMap(text);
  return headers ? JSON.stringify(maskHeaders(headers)) : text;
}

/** Answers as the log shows them: tokens masked as in the module's own request log. */
export function maskAnswer(method: string, value: unknown): unknown {
  if (method === 'getTDToken' && typeof value === 'string') return MASK;
  if (method !== 'getHeader') return value;
  if (typeof value === 'string') return maskedHeaderText(value);
  return isMap(value) ? maskHeaders(value) : value;
}
