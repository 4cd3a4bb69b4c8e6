/**
 * The module's settings. Build-time values (Vite env) so that a page framing the module cannot
 * change them; only harmless ones may also come from the start URL.
 */
const env = import.meta.env ?? {};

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
  /** Default address of the account-cancellation agreement page. */
  defaultAgreementHost: String(env.VITE_AGREEMENT_HOST ?? 'https://h5.example.com'),
  /** The official site shown on the about page. */
  officialSite: String(env.VITE_OFFICIAL_SITE ?? 'https://www.example.com'),
};
