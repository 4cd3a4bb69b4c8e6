/*
 * Passes plain objects as the environment to serverOptionsFromEnv and compares the resulting
 * options, so process.env is never touched. The cases cover unset values, a full set with unit
 * conversion, and values that must stop the start.
 */
import { describe, expect, it } from 'vitest';
import { serverOptionsFromEnv } from './settings.ts';

describe('settings from the environment', () => {
  it('leaves every default in place when nothing is set', () => {
    expect(serverOptionsFromEnv({})).toEqual({});
    // Blank text and a list of nothing but commas count as unset, so neither replaces a default
    // with an empty value.
    expect(serverOptionsFromEnv({ UPLOAD_FILE_LIMIT_MB: ' ', FRAME_ANCESTORS: ',' })).toEqual({});
  });

  // Megabytes become bytes and minutes become milliseconds, while the idle time-out is already in
  // milliseconds: 30 minutes give 1800000. Lists lose the spaces and empty items around their
  // commas.
  it('reads each limit in its unit', () => {
    expect(
      serverOptionsFromEnv({
        PUBLIC_BASE_URL: 'https://m.example.com',
        BACKEND_CORS_ORIGINS: ' http://localhost:5173 ,',
        BACKEND_CORS_HEADERS: 'token, provider,channel,content-type,appVersion',
        FRAME_ANCESTORS: 'https://a.example.com, https://b.example.com',
        UPLOAD_FILE_LIMIT_MB: '2.5',
        UPLOAD_TOTAL_LIMIT_MB: '100',
        UPLOADS_AT_ONCE: '4',
        UPLOADS_PER_CLIENT: '2',
        UPLOAD_IDLE_TIMEOUT_MS: '15000',
        SMS_DAILY_PER_PHONE: '3',
        SMS_DAILY_PER_CLIENT: '40',
        PAY_PASSWORD_MAX_FAILURES: '6',
        PAY_PASSWORD_LOCK_MINUTES: '30',
        HASH_THREADS: '2',
        HASH_QUEUE_LIMIT: '16',
      }),
    ).toEqual({
      publicBaseUrl: 'https://m.example.com',
      corsOrigins: ['http://localhost:5173'],
      corsHeaders: ['token', 'provider', 'channel', 'content-type', 'appVersion'],
      frameAncestors: ['https://a.example.com', 'https://b.example.com'],
      uploadLimitBytes: 2.5 * 1024 * 1024,
      uploadTotalLimitBytes: 100 * 1024 * 1024,
      uploadsAtOnce: 4,
      uploadsPerClient: 2,
      uploadIdleTimeoutMs: 15_000,
      smsDailyPerPhone: 3,
      smsDailyPerClient: 40,
      payPasswordMaxFailures: 6,
      payPasswordLockMs: 30 * 60_000,
      hashThreads: 2,
      hashQueueLimit: 16,
    });
  });

  // The rows cover text that is no number, a fraction where a whole number is needed, zero, and a
  // negative value.
  it.each([
    ['SMS_DAILY_PER_PHONE', 'ten'],
    ['SMS_DAILY_PER_PHONE', '2.5'],
    ['HASH_THREADS', '0'],
    ['UPLOAD_TOTAL_LIMIT_MB', '-1'],
  ])('refuses %s=%s rather than running without the limit', (name, value) => {
    // The error must name the variable, so that whoever set it can find it.
    expect(() => serverOptionsFromEnv({ [name]: value })).toThrow(name);
  });
});
