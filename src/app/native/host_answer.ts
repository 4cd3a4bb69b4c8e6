import { hasOwn } from '../utils/has_own';
import { BridgeError } from './bridge_error';

/*
 * What the module accepts as the answer of a host method. An answer of any other kind fails the
 * call. A text answer is taken as it is: it is never JSON-decoded.
 */

function wrongKind(method: string, what: string): BridgeError {
  return new BridgeError('wrongKind', method, `answer is not ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; an empty text is a text. */
export function textAnswer(method: string, value: unknown): string {
  if (typeof value !== 'string') throw wrongKind(method, 'a text');
  return value;
}

/**
 * The request headers: the JSON text of an object, or the object itself; handed on as JSON text.
 * No answer at all (no value, null or an empty text) is handed on as an empty text: there are no
 * headers to add. Checking the members is the request interceptor's task.
 */
export function headersAnswer(method: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  let object: unknown = value;
  if (typeof value === 'string') {
    try {
      object = JSON.parse(value);
    } catch {
      throw wrongKind(method, 'the JSON text of an object');
    }
  }
  if (!isRecord(object)) throw wrongKind(method, 'an object');
  return typeof value === 'string' ? value : JSON.stringify(object);
}

/**
 * A map of texts, or its JSON text. An empty map is passed on (the caller stops on it); a map that
 * is not empty must hold a text under every key that was asked, and only those keys are kept.
 */
export function textMapAnswer(
  method: string,
  value: unknown,
  askedKeys: readonly string[],
): Record<string, string> {
  let object: unknown = value;
  if (typeof value === 'string') {
    try {
      object = JSON.parse(value);
    } catch {
      throw wrongKind(method, 'the JSON text of a map');
    }
  }
  if (!isRecord(object)) throw wrongKind(method, 'a map');
  if (Object.keys(object).length === 0) return {};
  const result: Record<string, string> = {};
  for (const key of askedKeys) {
    const v = hasOwn(object, key) ? object[key] : undefined;
    if (typeof v !== 'string') throw wrongKind(method, `a map with a text under "${key}"`);
    result[key] = v;
  }
  return result;
}
