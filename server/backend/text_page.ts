/*
 * Sends a small HTML page whose title and paragraphs are escaped first, under a content policy
 * that lets in nothing but inline styles.
 */
import type { FastifyReply } from 'fastify';

function escapeHtml(text: string): string {
  // One pass over the text, so an ampersand it has just written is not escaped again: "a < b"
  // becomes "a &lt; b", not "a &amp;lt; b".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A plain page of a heading and paragraphs, its texts escaped; it runs no script. */
export function sendTextPage(
  reply: FastifyReply,
  title: string,
  paragraphs: readonly string[],
): FastifyReply {
  const heading = escapeHtml(title);
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}h1{font-size:18px}</style>
</head><body><h1>${heading}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`);
}
