import { formText, paramPairs } from './http_params';
import { deleteHeader, getHeader, type RequestHeaders, setHeader } from './http_request';

const CONTENT_TYPE = 'Content-Type';

/**
 * The body to send for `data`, by the request's content type as the interceptors left it:
 * a map as a form or as JSON, form data with the platform's own multipart boundary, text and
 * bytes as they are. `headers` is changed where the body decides the content type.
 */
export function requestBody(data: unknown, headers: RequestHeaders): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  const type = (getHeader(headers, CONTENT_TYPE) ?? '').toLowerCase();
  if (data instanceof FormData) {
    // The platform writes the type with the boundary it chose.
    deleteHeader(headers, CONTENT_TYPE);
    return data;
  }
  if (data instanceof URLSearchParams) return data.toString();
  if (data instanceof Blob || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit;
  }
  if (typeof data === 'object') {
    const map = data as Record<string, unknown>;
    if (type.includes('application/x-www-form-urlencoded')) return formText(map);
    if (type.includes('multipart/form-data')) {
      const form = new FormData();
      for (const [name, value] of paramPairs(map)) form.append(name, value);
      deleteHeader(headers, CONTENT_TYPE);
      return form;
    }
    if (!type) setHeader(headers, CONTENT_TYPE, 'application/json');
    return JSON.stringify(data);
  }
  if (typeof data === 'string' && type.includes('application/json')) {
    // A text that is JSON already goes as it is; any other text as a JSON string.
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  return String(data);
}
