/**
 * Field conversion rules shared by every entity converter, and the JSON reader that keeps
 * the source text of numbers (12.0 and 12 are the same number once parsed, but the screens
 * must tell them apart).
 */

export type JsonMap = Record<string, unknown>;

/** A conversion failure: a value of a kind the field cannot take. */
export class JsonConversionError extends Error {
  override name = 'JsonConversionError';
}

// holder object (or array) → key → the number's source text
const numberSources = new WeakMap<object, Map<string, string>>();

type SourceReviver = (
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

const keepSource: SourceReviver = function (key, value, context) {
  if (typeof value === 'number' && typeof context?.source === 'string') {
    const holder = this as object;
    let sources = numberSources.get(holder);
    if (!sources) {
      sources = new Map();
      numberSources.set(holder, sources);
    }
    sources.set(key, context.source);
  }
  return value;
};

/** JSON.parse that remembers each number's source text where the runtime offers it. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, keepSource as (this: unknown, key: string, value: unknown) => unknown);
}

/** The source text of the number under `key` of `holder`, when it was read by parseJson. */
export function numberSource(holder: unknown, key: string | number): string | undefined {
  if (holder === null || typeof holder !== 'object') return undefined;
  return numberSources.get(holder)?.get(String(key));
}

/**
 * Lets `to` keep the literal of the number under `key` of `json`: its source text when it came
 * as a JSON number, the text itself when it came as a text.
 */
export function rememberNumberSource(json: JsonMap, key: string, to: object): void {
  const value = json[key];
  const literal = typeof value === 'string' ? value.trim() : numberSource(json, key);
  let sources = numberSources.get(to);
  if (literal === undefined) {
    sources?.delete(key);
    return;
  }
  if (!sources) {
    sources = new Map();
    numberSources.set(to, sources);
  }
  sources.set(key, literal);
}

/**
 * The absolute value of `value` as text. A literal with a fraction or exponent keeps its
 * floating-point form (12.0 stays "12.0"); without a literal the plain number text is used.
 */
export function absNumberText(value: number, literal?: string): string {
  const abs = Math.abs(value);
  if (literal === undefined || Number(literal) !== value) return String(abs);
  if (isFloatLiteral(literal)) return floatText(abs);
  // past the safe range the digits as sent are exact, the parsed number is not
  return Number.isSafeInteger(value) ? String(abs) : literal.replace(/^[+-]/, '');
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A number literal with a fraction or an exponent came as a floating-point value. */
export function isFloatLiteral(text: string): boolean {
  return /[.eE]/.test(text);
}

/** A floating-point value shown as such: 12 → "12.0", 12.5 → "12.5". */
export function floatText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function wrongKind(key: string, expected: string, value: unknown): never {
  const kind = Array.isArray(value) ? 'list' : typeof value;
  throw new JsonConversionError(`"${key}": expected ${expected}, got ${kind}`);
}

/** A number truncated, or a text holding an integer; any other text leaves the field unset. */
export function readInt(json: JsonMap, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : undefined;
  }
  return wrongKind(key, 'an integer', value);
}

/** A number as it came, or a text holding a number; any other text leaves the field unset. */
export function readNum(json: JsonMap, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMBER_TEXT.test(text) ? Number(text) : undefined;
  }
  return wrongKind(key, 'a number', value);
}

/** A floating-point number; in this runtime the same rule as `readNum`. */
export function readDecimal(json: JsonMap, key: string): number | undefined {
  return readNum(json, key);
}

/** Only a JSON boolean is accepted. */
export function readBool(json: JsonMap, key: string): boolean | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (typeof value === 'boolean') return value;
  return wrongKind(key, 'a boolean', value);
}

/** The text form of one JSON value found under `key` of `holder`. */
export function textForm(value: unknown, holder?: unknown, key?: string | number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    const source = key === undefined ? undefined : numberSource(holder, key);
    if (source !== undefined && Number(source) === value) {
      return isFloatLiteral(source) ? floatText(value) : source;
    }
    return String(value);
  }
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Any JSON value in its text form (the number 12 becomes "12"). */
export function readText(json: JsonMap, key: string): string | undefined {
  if (!present(json, key)) return undefined;
  return textForm(json[key], json, key);
}

/** Any JSON value, kept as it came. */
export function readAny(json: JsonMap, key: string): unknown {
  if (!present(json, key)) return undefined;
  return json[key];
}

function readList(json: JsonMap, key: string): unknown[] | undefined {
  if (!present(json, key)) return undefined;
  const value = json[key];
  if (!Array.isArray(value)) return wrongKind(key, 'a list', value);
  return value;
}

/** A list, elements kept as they came. */
export function readAnyList(json: JsonMap, key: string): unknown[] | undefined {
  return readList(json, key);
}

/** A list, each element in its text form; a null element is not a text and fails. */
export function readTextList(json: JsonMap, key: string): string[] | undefined {
  const list = readList(json, key);
  return list?.map((element, i) => {
    if (element === null || element === undefined)
      return wrongKind(`${key}[${i}]`, 'a value', null);
    return textForm(element, list, i);
  });
}

/** A list of JSON objects, each made into an entity by `make`. */
export function readEntityList<E>(
  json: JsonMap,
  key: string,
  make: (element: JsonMap) => E,
): E[] | undefined {
  const list = readList(json, key);
  return list?.map((element, i) => {
    if (!isJsonMap(element)) return wrongKind(`${key}[${i}]`, 'an object', element);
    return make(element);
  });
}

/** An unset field written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A list of entities written as the list of their JSON forms, or null. */
export function entityListToJson(list: { toJson(): JsonMap }[] | undefined): JsonMap[] | null {
  return list === undefined ? null : list.map((e) => e.toJson());
}
