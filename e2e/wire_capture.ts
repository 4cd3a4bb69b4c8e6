import type { Page, Request } from 'playwright-core';

export interface Captured {
  url: string;
  body: string;
  headers: string;
}

/** Records every request of the page and of its frames (the module's too), as sent. */
export function captureRequests(page: Page): Captured[] {
  const captured: Captured[] = [];
  page.on('request', (request: Request) => {
    captured.push({
      url: decodeURIComponent(request.url()),
      body: request.postData() ?? '',
      headers: JSON.stringify(request.headers()),
    });
  });
  return captured;
}

/** The requests that carry `clear` as a whole value: not merely a run inside some base64 text. */
export function carries(captured: Captured[], clear: string): Captured[] {
  const alone = new RegExp(`(^|[^A-Za-z0-9+/])${clear}([^A-Za-z0-9+/=]|$)`);
  return captured.filter((c) => alone.test(c.url) || alone.test(c.body) || alone.test(c.headers));
}
