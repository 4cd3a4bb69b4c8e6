import { isJsonMap } from '../../../generated/json/base/json_field';
import { encodeUri } from './encode_uri';

/* What a request takes from the host's answers: the base URL and the headers, checked. */

/** The host's answer cannot go into a request. */
export class HostAnswerError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'HostAnswerError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The one header whose text is percent-encoded before it is sent. */
const PROVIDER = 'provider';

// A header name is an HTTP token; anything else could read as raw header lines.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What a header value may hold on the wire: tab, visible ASCII, space and Latin-1 bytes. Clients
// silently strip everything else, so such a value fails the request instead of going out changed.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Header text of a member value: a text as it is, numbers and booleans written, the rest as JSON. */
function headerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An http(s) address that request paths can be appended to: no query, fragment or login. */
function isUsableBaseUrl(text: string): boolean {
  if (/[?#]/.test(text)) return false;
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
    );
  } catch {
    return false;
  }
}

/** The base URL from the host's answer; throws when it is not a usable http(s) address. */
export function hostBaseUrl(answer: unknown): string {
  const baseUrl = typeof answer === 'string' ? answer.trim() : '';
  if (!isUsableBaseUrl(baseUrl)) throw new HostAnswerError('the host gave no usable base URL');
  return baseUrl;
}

/** The headers to set, as checked header text; none when the host has no header answer. */
export function hostHeaders(answer: unknown): Array<[string, string]> {
  if (answer === undefined || answer === null || answer === '') return [];
  if (typeof answer !== 'string') throw new HostAnswerError('the host headers are not a text');
  let object: unknown;
  try {
    object = JSON.parse(answer);
  } catch (e) {
    throw new HostAnswerError('the host headers are not JSON', e);
  }
  if (!isJsonMap(object)) throw new HostAnswerError('the host headers are not an object');

  const headers: Array<[string, string]> = [];
  for (const name of Object.keys(object)) {
    const member = object[name];
    if (member === undefined || member === null) continue;
    let value = headerText(member);
    if (name === PROVIDER) {
      try {
        value = encodeUri(value);
      } catch (e) {
        throw new HostAnswerError('the provider cannot be encoded', e);
      }
    }
    if (!HEADER_NAME.test(name)) {
      throw new HostAnswerError(`the host header name ${JSON.stringify(name)} is not a token`);
    }
    if (!HEADER_VALUE.test(value)) {
      throw new HostAnswerError(`the host header ${name} is not valid header text`);
    }
    headers.push([name, value]);
  }
  return headers;
}

/** The path resolved against the base URL as the HTTP client joins them: one "/" between. */
export function joinBaseUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
