import { gzipSync } from 'node:zlib';
import type { LoadFigures } from './page_probe.ts';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The served bytes of one URL, compressed as a server would at its best (gzip -9). */
async function servedSize(url: string, label: string): Promise<FileSize> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  const body = Buffer.from(await answer.arrayBuffer());
  return { file: label, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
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
