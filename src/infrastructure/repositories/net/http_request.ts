/* The shapes a request and its reply take on their way through the client and its interceptors. */

/** Header names as the request spells them; looked up and replaced whatever their case. */
export type RequestHeaders = Record<string, string>;

/** What a repository asks for. */
export interface RequestConfig {
  method: string;
  /** The path, resolved against the base URL; an absolute address is taken as it is. */
  url: string;
  params?: Readonly<Record<string, unknown>>;
  data?: unknown;
  headers?: Readonly<RequestHeaders>;
  signal?: AbortSignal;
  /** Called as the body leaves, with the bytes sent so far of all. */
  onSendProgress?: SendProgress;
}

export type SendProgress = (sent: number, total: number) => void;

/** One request with the client's defaults filled in: what the interceptors see and change. */
export interface RequestOptions {
  method: string;
  url: string;
  baseURL: string;
  params: Readonly<Record<string, unknown>> | undefined;
  data: unknown;
  headers: RequestHeaders;
  /** Until the body's first bytes leave, and between its pieces while it is sent. */
  connectTimeout: number;
  /** From the body's end to the reply's end. */
  receiveTimeout: number;
  signal: AbortSignal | undefined;
  onSendProgress: SendProgress | undefined;
}

/** A reply at an accepted status; the body stays text, decoding is the repository's. */
export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: string;
  config: RequestOptions;
}

function headerKey(headers: RequestHeaders, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

export function getHeader(headers: RequestHeaders, name: string): string | undefined {
  const key = headerKey(headers, name);
  return key === undefined ? undefined : headers[key];
}

/** Sets a header, replacing one of the same name in any case; the first spelling stays. */
export function setHeader(headers: RequestHeaders, name: string, value: string): void {
  headers[headerKey(headers, name) ?? name] = value;
}

export function deleteHeader(headers: RequestHeaders, name: string): void {
  const key = headerKey(headers, name);
  if (key !== undefined) delete headers[key];
}
