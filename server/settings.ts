/*
 * Turns environment text into server options. Each value passes through a small reader that gives
 * undefined for unset or blank text and throws on a bad number; scaled then converts units. At the
 * end the undefined entries are dropped, so the result holds only what was set.
 */
import type { ServerOptions } from './app.ts';

export type Env = Record<string, string | undefined>;

const mib = 1024 * 1024;

/**
 * Blank text counts as unset, but anything else must be a finite number above zero: 'ten', '0' and
 * 'Infinity' throw, so a mistyped limit stops the start.
 */
function positive(env: Env, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, not "${text}"`);
  }
  return value;
}

/**
 * Adds to positive the demand for an integer: '2.5' passes there and throws here.
 */
function whole(env: Env, name: string): number | undefined {
  const value = positive(env, name);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new Error(`${name} must be a whole number, not "${env[name]}"`);
  }
  return value;
}

/**
 * Rounding keeps the result whole when the setting is a fraction: 0.1 MiB is 104857.6 bytes and
 * becomes 104858.
 */
function scaled(value: number | undefined, factor: number): number | undefined {
  return value === undefined ? undefined : Math.round(value * factor);
}

/**
 * 'a, b,' gives ['a', 'b'], and a text of only commas or spaces gives undefined, not an empty
 * list.
 */
function list(env: Env, name: string): string[] | undefined {
  const items = (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : undefined;
}

/** The server's limits and addresses as set in the environment; unset ones keep their defaults. */
export function serverOptionsFromEnv(env: Env): ServerOptions {
  const options: ServerOptions = {
    publicBaseUrl: env.PUBLIC_BASE_URL?.trim() || undefined,
    corsOrigins: list(env, 'BACKEND_CORS_ORIGINS'),
    corsHeaders: list(env, 'BACKEND_CORS_HEADERS'),
    frameAncestors: list(env, 'FRAME_ANCESTORS'),
    uploadLimitBytes: scaled(positive(env, 'UPLOAD_FILE_LIMIT_MB'), mib),
    uploadTotalLimitBytes: scaled(positive(env, 'UPLOAD_TOTAL_LIMIT_MB'), mib),
    uploadsAtOnce: whole(env, 'UPLOADS_AT_ONCE'),
    uploadsPerClient: whole(env, 'UPLOADS_PER_CLIENT'),
    uploadIdleTimeoutMs: whole(env, 'UPLOAD_IDLE_TIMEOUT_MS'),
    smsDailyPerPhone: whole(env, 'SMS_DAILY_PER_PHONE'),
    smsDailyPerClient: whole(env, 'SMS_DAILY_PER_CLIENT'),
    payPasswordMaxFailures: whole(env, 'PAY_PASSWORD_MAX_FAILURES'),
    payPasswordLockMs: scaled(positive(env, 'PAY_PASSWORD_LOCK_MINUTES'), 60_000),
    hashThreads: whole(env, 'HASH_THREADS'),
    hashQueueLimit: whole(env, 'HASH_QUEUE_LIMIT'),
  };
  // Unset keys stay out, so that spreading these over other options keeps those.
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as ServerOptions;
}
