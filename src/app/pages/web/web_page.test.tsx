// @vitest-environment happy-dom
// Frames are made but fetch nothing: the tests stay off the network.
// @vitest-environment-options { "settings": { "enableIframePageLoading": true, "navigation": { "disableChildFrameNavigation": true } } }
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebPage } from './web_page';

// Without this, the next case would find two headings and the queries for a single element would
// throw.
afterEach(cleanup);

/**
 * Serves as the heading and as the frame's title attribute, so getByTitle finds the frame.
 */
const title = '《注销协议》';

describe('WebPage', () => {
  // The last row shows the address being normalised: spaces trimmed, host in lower case and a
  // closing slash added.
  it.each([
    ['https://h5.example.com/agreement?id=7', 'https://h5.example.com/agreement?id=7'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080/page'],
    [' https://Example.com ', 'https://example.com/'],
  ])('loads %j in a frame under its title', (url, src) => {
    render(<WebPage title={title} url={url} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByTitle(title).getAttribute('src')).toBe(src);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The two addresses without a scheme are refused as well, although a browser would resolve them
  // against the current page.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/agreement',
    '//h5.example.com/agreement',
    '',
  ])('refuses %j with a plain text and no frame', (url) => {
    const { container } = render(<WebPage title={title} url={url} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole('alert').textContent).toBe(
      '无法打开此页面只能打开以 http:// 或 https:// 开头的网址',
    );
    // The second check also catches a frame that has no title.
    expect(screen.queryByTitle(title)).toBeNull();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
