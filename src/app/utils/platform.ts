/** Which host object the bridge found: told by the bridge, so that this stands below it. */
let hostKind: () => string = () => 'none';

export function setHostKindSource(source: () => string): void {
  hostKind = source;
}

export type RuntimePlatform = 'android' | 'ios' | 'desktop';

const platforms: readonly string[] = ['android', 'ios', 'desktop'];

/** The platform from a user agent text; iPads that report a desktop agent are told by touch. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): RuntimePlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'desktop';
}

/** The start URL's `?platform=` wins, then the transport found, then the user agent. */
export function runtimePlatform(): RuntimePlatform {
  if (typeof window === 'undefined') return 'desktop';
  const asked = new URLSearchParams(window.location.search).get('platform');
  if (asked && platforms.includes(asked)) return asked as RuntimePlatform;
  const kind = hostKind();
  if (kind === 'android' || kind === 'ios') return kind;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
}

export function isIOS(): boolean {
  return runtimePlatform() === 'ios';
}
