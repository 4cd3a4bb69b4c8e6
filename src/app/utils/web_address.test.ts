/*
 * Checks which strings webAddress turns into a URL, compared by normalised href, and which give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './web_address';

describe('webAddress', () => {
  it.each([
    [
      'https://h5.example.com/v2/newsDetail?id=1673102024397',
      'https://h5.example.com/v2/newsDetail?id=1673102024397',
    ],
    ['  http://example.com/a  ', 'http://example.com/a'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('loads %j', (url, href) => {
    expect(webAddress(url)?.href).toBe(href);
  });

  // The script, data and file addresses parse but fail the protocol check; the relative ones make
  // the URL constructor throw.
  it.each([
    undefined,
    '',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '//example.com/a',
    '/v2/newsDetail',
    'not a url',
  ])('refuses %j', (url) => {
    expect(webAddress(url)).toBeUndefined();
  });
});
