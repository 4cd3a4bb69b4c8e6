/** Why a development-only list could not be read. */
export type DevProblem =
  | { kind: 'invalid'; base: string }
  | { kind: 'missing'; origin: string }
  | { kind: 'unreachable'; origin: string };

export type DevAnswer<T> = { body: T } | { problem: DevProblem };

/**
 * Asks the backend the simulator points the module at (its "后端地址", the page's own origin
 * when empty) for one of the lists only a development backend has.
 */
export async function askDevBackend<T>(
  baseUrl: string,
  path: string,
  fetcher: typeof fetch,
  query: Record<string, string> = {},
): Promise<DevAnswer<T>> {
  const base = baseUrl.trim() || location.origin;
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return { problem: { kind: 'invalid', base } };
  }
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  try {
    const response = await fetcher(url.href, { cache: 'no-store' });
    if (!response.ok) return { problem: { kind: 'missing', origin: url.origin } };
    return { body: (await response.json()) as T };
  } catch {
    return { problem: { kind: 'unreachable', origin: url.origin } };
  }
}
