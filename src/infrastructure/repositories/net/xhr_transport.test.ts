/*
 * Feeds raw header text to `parseHeaderLines` as a pure function, so no XMLHttpRequest has to be
 * faked, and compares the resulting map.
 */
import { describe, expect, it } from 'vitest';
import { parseHeaderLines } from './xhr_transport';

describe('the reply headers of XMLHttpRequest', () => {
  // In the last row ': x' has its colon at index 0 and 'broken' has none (-1), so one check drops
  // both.
  it.each<[string, string, Record<string, string>]>([
    ['none', '', {}],
    [
      'names lower-cased, values trimmed',
      'Content-Type: application/json\r\nX-Id:  7 \r\n',
      { 'content-type': 'application/json', 'x-id': '7' },
    ],
    [
      'a colon inside the value stays',
      'date: Mon, 01 Jan 2024 10:00:00 GMT',
      { date: 'Mon, 01 Jan 2024 10:00:00 GMT' },
    ],
    ['a repeated name joined as fetch joins it', 'vary: a\r\nvary: b', { vary: 'a, b' }],
    ['a line without a name is left out', ': x\r\nbroken\r\nok: 1', { ok: '1' }],
  ])('%s', (_, text, headers) => {
    expect(parseHeaderLines(text)).toEqual(headers);
  });
});
