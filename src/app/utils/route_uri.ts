/* Reading the route name the host gave: the URI's parts and the one integer argument. */

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// Characters that can never stand in a URI (controls, space, and the excluded ASCII set).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for
const forbidden = /[\u0000-\u0020\u007f"<>\\^`{|}]/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

/** The parts of `text` as a URI reference, or null when it is not a valid one. */
export function parseUri(
  text: string,
): { scheme?: string; authority?: string; path: string; query?: string; fragment?: string } | null {
  if (forbidden.test(text) || badEscape.test(text)) return null;
  const m = uriParts.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  if (scheme !== undefined && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) return null;
  if (fragment?.includes('#')) return null;
  // userinfo@host:port, the port digits only; brackets only around an IP literal host.
  if (authority !== undefined && !/^(?:[^@]*@)?(?:\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.test(authority)) {
    return null;
  }
  if (/[[\]]/.test(path + (query ?? '') + (fragment ?? ''))) return null;
  return {
    path,
    ...(scheme !== undefined && { scheme }),
    ...(authority !== undefined && { authority }),
    ...(query !== undefined && { query }),
    ...(fragment !== undefined && { fragment }),
  };
}

/** A decimal integer, optionally signed; anything else (empty, "1.5", "0x1", " 1") is not one. */
export function parseInteger(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

// Characters the browser percent-encodes in a URL's fragment; those escapes are undone.
const browserEncoded = new Set([0x20, 0x22, 0x3c, 0x3e, 0x60]);

function decodeBrowserEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = run
      .slice(1)
      .split('%')
      .map((h) => Number.parseInt(h, 16));
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i]!;
      const raw = run.slice(i * 3, i * 3 + 3);
      if (b < 0x80) {
        out += browserEncoded.has(b) ? String.fromCharCode(b) : raw;
        i++;
        continue;
      }
      const len = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
      const seq = run.slice(i * 3, (i + len) * 3);
      let decoded: string | undefined;
      if (len > 1 && i + len <= bytes.length) {
        try {
          decoded = decodeURIComponent(seq);
        } catch {
          decoded = undefined;
        }
      }
      out += decoded ?? raw;
      i += decoded === undefined ? 1 : len;
    }
    return out;
  });
}

/**
 * The route name the host gave, from the module URL's fragment. A fragment that is encoded
 * as a whole ("%2FpayRecord%3F…") is decoded once; otherwise only the escapes the browser
 * itself adds (spaces, non-ASCII, …) are undone, so escapes the host wrote stay as given.
 */
export function routeFromHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (/^%2F/i.test(text)) {
    try {
      return decodeURIComponent(text);
    } catch {
      return decodeBrowserEscapes(text);
    }
  }
  return decodeBrowserEscapes(text);
}
