/**
 * The module's settings. Build-time values (Vite env) so that a page framing the module cannot
 * change them; only harmless ones may also come from the start URL.
 */
import { officialSitePath } from './default_pages';

const env = import.meta.env ?? {};

// Read when asked: the page the module runs in, absent in Node tooling that reads these settings.
const ownOrigin = (): string => globalThis.location?.origin ?? '';

function numberSetting(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export const settings = {
  /** Replaced by the host's base URL before every request. */
  defaultApiEndpoint: String(env.VITE_DEFAULT_API_ENDPOINT ?? 'https://api.example.com'),
  /** A host call with no answer fails after this many milliseconds. */
  bridgeTimeoutMs: numberSetting(env.VITE_BRIDGE_TIMEOUT_MS, 10000),
  /** Origins whose messages the frame transport reads; empty means the module's own origin. */
  allowedHostOrigins: String(env.VITE_ALLOWED_HOST_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** Debug output (request log, state lines, LogUtil). */
  debug: Boolean(env.DEV) || env.VITE_DEBUG === '1',
  /**
   * Where the default account-cancellation agreement page lives; unset or empty, the module's
   * own origin (whose development server serves a stand-in).
   */
  get defaultAgreementHost(): string {
    return String(env.VITE_AGREEMENT_HOST || ownOrigin());
  },
  /** The official site shown on the about page; unset or empty, the stand-in on the module's origin. */
  get officialSite(): string {
    return String(env.VITE_OFFICIAL_SITE || `${ownOrigin()}${officialSitePath}`);
  },
};
