import { demoUsers } from '../server/backend/seed/demo_users';
import { type AnswerMode, headerMap, isAnswerMode, isHostMethod } from './host_methods';

export type SimPlatform = 'android' | 'ios';

/** The texts the simulator answers with; every one is editable in the panels. */
export interface AnswerTexts {
  baseUrl: string;
  headers: string;
  phone: string;
  /** Empty: a fresh random token for each call. */
  tdToken: string;
  agreement: string;
  version: string;
}

export interface SimConfig {
  route: string;
  platform: SimPlatform;
  answers: AnswerTexts;
  modes: Partial<Record<string, AnswerMode>>;
}

export const defaultRoute = '/payRecord';

export function defaultHeaders(token = 'dev-token-10001'): string {
  return JSON.stringify({ provider: '中国移动', channel: 'simulator', token });
}

/** The phone of the demo user a token belongs to, as the development backend is seeded. */
export function demoPhoneOf(token: string | null | undefined): string | undefined {
  return demoUsers.find((user) => user.token === token)?.phone;
}

/** The `token` member of a headers JSON text, if it has one. */
export function tokenOf(headers: string): string | undefined {
  const token = headerMap(headers)?.token;
  return typeof token === 'string' ? token : undefined;
}

/** The headers with another token and every other member kept; unreadable ones start over. */
export function withToken(headers: string, token: string): string {
  const map = headerMap(headers);
  return map ? JSON.stringify({ ...map, token }) : defaultHeaders(token);
}

/**
 * Reads the simulator's start URL: `?route=…&platform=android|ios`, and for tests also
 * `token`, `headers`, `baseUrl`, `phone`, `version`, `agreement`, `tdToken` and
 * `mode=getHeader:error,getTDToken:silent`.
 */
export function readStartUrl(search: string, origin: string): SimConfig {
  const q = new URLSearchParams(search);
  const modes: Partial<Record<string, AnswerMode>> = {};
  const headers = q.get('headers') ?? defaultHeaders(q.get('token') ?? undefined);
  for (const pair of (q.get('mode') ?? '').split(',')) {
    const [method, mode] = pair.split(':');
    if (isHostMethod(method) && isAnswerMode(mode)) modes[method] = mode;
  }
  return {
    route: q.get('route') || defaultRoute,
    platform: q.get('platform') === 'ios' ? 'ios' : 'android',
    answers: {
      baseUrl: q.get('baseUrl') ?? origin,
      headers,
      // A demo user's token brings that user's phone along.
      phone: q.get('phone') ?? demoPhoneOf(tokenOf(headers)) ?? '13800138000',
      tdToken: q.get('tdToken') ?? '',
      agreement: q.get('agreement') ?? '',
      version: q.get('version') ?? '1.0.0',
    },
    modes,
  };
}

/** The module's start URL: the platform in the query, the route as given after '#'. */
export function moduleUrl(route: string, platform: SimPlatform): string {
  return `/module/index.html?${new URLSearchParams({ platform })}#${route}`;
}

/** The simulator's own URL for a route and platform, so that a reload starts the same. */
export function simulatorUrl(currentSearch: string, route: string, platform: SimPlatform): string {
  const q = new URLSearchParams(currentSearch);
  q.set('route', route);
  q.set('platform', platform);
  return `?${q}`;
}

/** The simulator's own URL once another user is chosen, so that a reload keeps that user. */
export function simulatorUrlForUser(currentSearch: string, token: string): string {
  const q = new URLSearchParams(currentSearch);
  q.set('token', token);
  q.delete('phone');
  const headers = q.get('headers');
  if (headers !== null) q.set('headers', withToken(headers, token));
  return `?${q}`;
}

/** A device risk token as a host would make one: fresh for every call. */
export function randomTdToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `td-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
