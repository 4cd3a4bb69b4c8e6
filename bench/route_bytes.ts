import { gzipSync } from 'node:zlib';
import type { LoadFigures } from './page_probe.ts';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The served bytes of one URL, compressed as a server would at its best (gzip -9). */
export async function servedSize(url: string, label: string): Promise<FileSize> {
  return sizeOf(await served(url), label);
}

async function served(url: string): Promise<Buffer> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  return Buffer.from(await answer.arrayBuffer());
}

function sizeOf(body: Buffer | string, label: string): FileSize {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return { file: label, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The text of the first `<script>` of a document that has no `src`, or null. */
function firstInlineScript(html: string): string | null {
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    if (!/\bsrc\s*=/i.test(m[1])) return m[2];
  return null;
}

/** The start-up script: the inline script at the top of the module's document, as served. */
export async function startUpScriptSize(documentUrl: string): Promise<FileSize | null> {
  const text = firstInlineScript((await served(documentUrl.split('#')[0])).toString('utf8'));
  return text === null ? null : sizeOf(text, 'start-up script (inline)');
}

/** A served page and the text of its `<style>` elements. */
export async function pageAndStyleSizes(
  url: string,
  label: string,
): Promise<{ page: FileSize; css: FileSize }> {
  const body = await served(url);
  const css = [...body.toString('utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)]
    .map((m) => m[1])
    .join('\n');
  return { page: sizeOf(body, label), css: sizeOf(css, `${label} CSS`) };
}

/**
 * The module's HTML document and the JavaScript and CSS it fetched before its first row, as
 * served, largest first.
 */
export async function bytesBeforeFirstRow(
  documentUrl: string,
  load: LoadFigures,
): Promise<FileSize[]> {
  const base = new URL('.', documentUrl);
  const fetched = load.resources.filter(
    (r) => r.start <= load.firstRow && /\.(js|css)$/.test(new URL(r.url).pathname),
  );
  const urls = [...new Set(fetched.map((r) => r.url.split('#')[0]))];
  const label = (url: string) => {
    const u = new URL(url);
    return u.href.startsWith(base.href) ? u.pathname.slice(base.pathname.length) : u.pathname;
  };
  const files = await Promise.all(urls.map((u) => servedSize(u, label(u))));
  const html = await servedSize(documentUrl.split('#')[0], `${label(documentUrl)} (document)`);
  return [html, ...files.sort((a, b) => b.gzip - a.gzip)];
}
