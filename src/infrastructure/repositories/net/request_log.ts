import { settings } from '../../../app/config/settings';
import { LogUtil } from '../../../app/utils/log_util';
import type { AppInterceptor } from './app_interceptor';
import { HttpError } from './http_error';
import type { HttpResponse, RequestOptions } from './http_request';
import { requestUrl } from './request_builder';
import { MASK, maskHeaders, SECRET_FIELD } from './secret_names';

/** Whether this build logs at all: a constant, so that a release build leaves the log's code out. */
const loggingBuild = import.meta.env.DEV || import.meta.env.VITE_DEBUG === '1';

// In replies "code" (and "ret") are the envelope's result, not a secret.
const ENVELOPE_FIELD = /^(code|ret)$/i;
// The certified name and identity card number of an appeal (sent, and partly given back).
const IDENTITY_FIELD = /^(name|card)$/i;

type Side = 'request' | 'response';

export function isSecretField(key: string, side: Side): boolean {
  if (side === 'response' && ENVELOPE_FIELD.test(key)) return false;
  return SECRET_FIELD.test(key);
}

/**
 * A copy of a JSON-like value with the values of secret fields, and of identity fields, masked
 * at any depth.
 */
export function maskValue(value: unknown, side: Side): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, side));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const hidden = isSecretField(k, side) || IDENTITY_FIELD.test(k);
      out[k] = hidden && v !== null && v !== undefined ? MASK : maskValue(v, side);
    }
    return out;
  }
  return value;
}

function maskParams(params: URLSearchParams, side: Side): string {
  const out = new URLSearchParams();
  for (const [k, v] of params) out.append(k, isSecretField(k, side) ? MASK : v);
  return out.toString();
}

/** A body as one masked line: JSON, a form-urlencoded text, form data or anything else. */
export function maskBody(body: unknown, side: Side): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: string[] = [];
    for (const [k, v] of body.entries()) {
      const shown = typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`;
      parts.push(`${k}=${typeof v === 'string' && isSecretField(k, side) ? MASK : shown}`);
    }
    return `FormData(${parts.join(', ')})`;
  }
  if (body instanceof URLSearchParams) return maskParams(body, side);
  if (typeof body === 'string') {
    const text = body.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return JSON.stringify(maskValue(JSON.parse(text), side));
      } catch {
        // not JSON after all: fall through to the form test
      }
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(text)) {
      return maskParams(new URLSearchParams(text), side);
    }
    return text;
  }
  if (typeof body === 'object') return JSON.stringify(maskValue(body, side));
  return String(body);
}

/** The address as the repository made it, written as the client writes it, secret query values masked. */
export function requestAddress(options: RequestOptions): string {
  const params: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(options.params ?? {})) {
    const hidden = isSecretField(k, 'request') && v !== undefined && v !== null;
    params[k] = hidden ? MASK : maskValue(v, 'request');
  }
  return requestUrl({ ...options, params });
}

export function requestLines(options: RequestOptions): string[] {
  return [
    `--> ${options.method.toUpperCase()} ${requestAddress(options)}`,
    `headers: ${JSON.stringify(maskHeaders(options.headers))}`,
    `body: ${maskBody(options.data, 'request')}`,
  ];
}

export function responseLines(response: HttpResponse): string[] {
  return [
    `<-- ${response.status} ${requestAddress(response.config)}`,
    `headers: ${JSON.stringify(maskHeaders(response.headers))}`,
    `body: ${maskBody(response.data, 'response')}`,
  ];
}

export function errorLines(error: unknown): string[] {
  if (!(error instanceof HttpError)) return [`<-- error: ${String(error)}`];
  const where = error.config ? requestAddress(error.config) : '';
  const lines = [`<-- error ${error.code} ${where}: ${error.message}`];
  if (error.response) lines.push(...responseLines(error.response));
  return lines;
}

/**
 * The request log (debug builds only). It runs before the host interceptor, so it shows each
 * request as the repository made it; passwords, codes, tokens and identity values are masked.
 */
export class RequestLog implements AppInterceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (loggingBuild && settings.debug) write(requestLines(options));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (loggingBuild && settings.debug) write(responseLines(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    if (loggingBuild && settings.debug) write(errorLines(error));
    return Promise.reject(error);
  }
}

function write(lines: string[]): void {
  for (const line of lines) LogUtil.v(line);
}
