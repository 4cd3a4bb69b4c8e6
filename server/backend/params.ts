/*
 * Turns the untyped members of a request into checked strings, integers and page windows, and
 * throws a badRequest Refusal at the first rule a value breaks. pageParams reads through intParam,
 * and intParam through textParam, so presence, type and length are settled before digits are
 * parsed. Nothing is kept between calls, and an optional value that is absent comes back as
 * undefined.
 */
import { Refusal, RefusalCode } from './refusal.ts';

export type ParamSource = Record<string, unknown>;

interface TextRule {
  required?: boolean;
  maxLength?: number;
  /** Cut surrounding white space first; a text of spaces only then counts as missing. */
  trim?: boolean;
  pattern?: RegExp;
}

interface IntRule {
  required?: boolean;
  min?: number;
  max?: number;
}

function missing(name: string): Refusal {
  return new Refusal(RefusalCode.badRequest, `缺少参数“${name}”`);
}

function malformed(name: string): Refusal {
  return new Refusal(RefusalCode.badRequest, `参数“${name}”格式不正确`);
}

/** The body or query as a plain object; anything else is refused. */
export function sourceOf(value: unknown): ParamSource {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal(RefusalCode.badRequest, '请求内容格式不正确');
  }
  return value as ParamSource;
}

export function textParam(
  source: ParamSource,
  name: string,
  rule: TextRule & { required: true },
): string;
export function textParam(source: ParamSource, name: string, rule?: TextRule): string | undefined;
export function textParam(
  source: ParamSource,
  name: string,
  rule: TextRule = {},
): string | undefined {
  // Own members alone count, so a name like "constructor", found on the prototype, is still
  // missing.
  const raw = Object.hasOwn(source, name) ? source[name] : undefined;
  if (raw === undefined || raw === null) {
    if (rule.required) throw missing(name);
    return undefined;
  }
  // Repeated query keys arrive as arrays; numbers where text is due are refused too.
  if (typeof raw !== 'string') throw malformed(name);
  const value = rule.trim ? raw.trim() : raw;
  if (value === '') {
    if (rule.required) throw missing(name);
    return undefined;
  }
  if (rule.maxLength !== undefined && value.length > rule.maxLength) {
    throw new Refusal(RefusalCode.badRequest, `参数“${name}”过长`);
  }
  // A pattern with the g or y flag would remember its last position between calls, so rules must
  // do without them.
  if (rule.pattern && !rule.pattern.test(value)) throw malformed(name);
  return value;
}

export function intParam(
  source: ParamSource,
  name: string,
  rule: IntRule & { required: true },
): number;
export function intParam(source: ParamSource, name: string, rule?: IntRule): number | undefined;
export function intParam(
  source: ParamSource,
  name: string,
  rule: IntRule = {},
): number | undefined {
  // Sixteen characters hold the largest safe integer, 9007199254740991; its negative has seventeen
  // and is refused as too long.
  const text = textParam(source, name, { required: rule.required, trim: true, maxLength: 16 });
  if (text === undefined) return undefined;
  // Number alone would also take "1e3" and "1.5".
  if (!/^-?\d+$/.test(text)) throw malformed(name);
  const value = Number(text);
  // Sixteen digits can still overflow: 9999999999999999 would round to 10000000000000000.
  if (!Number.isSafeInteger(value)) throw malformed(name);
  if (rule.min !== undefined && value < rule.min) throw malformed(name);
  if (rule.max !== undefined && value > rule.max) throw malformed(name);
  return value;
}

export const maxPageNumber = 1_000_000;

/** Page number and size; the size defaults to 10 where the caller sends none. */
export function pageParams(
  source: ParamSource,
  pageName: string,
  sizeName?: string,
): { page: number; size: number; offset: number } {
  const page = intParam(source, pageName, { required: true, min: 1, max: maxPageNumber });
  const size = sizeName ? intParam(source, sizeName, { required: true, min: 1, max: 100 }) : 10;
  // Page 3 of size 20 skips 40 rows; the limits above keep the offset at or below 99,999,900.
  return { page, size, offset: (page - 1) * size };
}

export function pageCount(total: number, size: number): number {
  // 21 rows of size 10 make 3 pages, and no rows make 0.
  return Math.ceil(total / size);
}
