/*
 * Query parameters and form bodies, written exactly as the backend has always received them:
 * members that are null or absent left out, nested maps as a[b], lists of plain values as a[].
 */

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isNested = (value: unknown) => Array.isArray(value) || isPlainMap(value);

function textOf(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

const bare = (part: string) => part.replace(/\[\]$/, '');

/** A member's name: a top-level name as it is, a nested one as a[b][c]. */
function nameOf(path: readonly string[]): string {
  if (path.length === 1) return path[0]!;
  const [first = '', ...rest] = path.map(bare);
  return first + rest.map((part) => `[${part}]`).join('');
}

/** The name-value pairs of a map, in its order. */
export function paramPairs(map: Readonly<Record<string, unknown>>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  const visit = (value: unknown, path: string[]) => {
    if (value === undefined || value === null) return;
    const top = path.length === 1;
    if (top && Array.isArray(value) && !value.some(isNested)) {
      for (const item of value) {
        if (item !== undefined && item !== null) pairs.push([`${bare(path[0]!)}[]`, textOf(item)]);
      }
    } else if (isNested(value)) {
      for (const [key, item] of Object.entries(value as object)) visit(item, [...path, key.trim()]);
    } else {
      pairs.push([nameOf(path), textOf(value)]);
    }
  };
  for (const [key, value] of Object.entries(map)) visit(value, [key.trim()]);
  return pairs;
}

/** Percent-encoding of a query name or value; ":", "$" and "," stay, a space is "+". */
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The query of a map, without "?"; empty when nothing is left to send. */
export function queryOf(params: Readonly<Record<string, unknown>>): string {
  return paramPairs(params)
    .map(([name, value]) => `${encodeQueryPart(name)}=${encodeQueryPart(value)}`)
    .join('&');
}

/** The address with the query appended; a fragment is dropped. */
export function withQuery(
  url: string,
  params: Readonly<Record<string, unknown>> | undefined,
): string {
  const query = params ? queryOf(params) : '';
  if (!query) return url;
  const bare = url.split('#')[0]!;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

/** A map as an x-www-form-urlencoded body. */
export function formText(map: Readonly<Record<string, unknown>>): string {
  return new URLSearchParams(paramPairs(map)).toString();
}
