/*
 * Checks how a URL fragment becomes a route name and which texts count as integers, one input and
 * one exact result per row.
 */
import { describe, expect, it } from 'vitest';
import { parseInteger, routeFromHash } from './route_uri';

describe('routeFromHash', () => {
  // In the last row the whole-text decode throws on the cut-off `%E4`; the fallback then keeps
  // `%2F` too, as it is no escape a browser adds.
  it.each([
    ['#/payRecord?payRecordPageType=1', '/payRecord?payRecordPageType=1'],
    ['/setting', '/setting'],
    ['', ''],
    ['#', ''],
    // a route encoded as a whole
    ['#%2FpayRecord%3FpayRecordPageType%3D1', '/payRecord?payRecordPageType=1'],
    ['#%2fsetting', '/setting'],
    // escapes the browser adds to a fragment are undone ...
    ['#/foo%20bar', '/foo bar'],
    ['#/foo?x=%E4%B8%AD%E6%96%87', '/foo?x=中文'],
    ['#/a%22%3C%3E%60', '/a"<>`'],
    // ... those the host wrote itself stay
    ['#/redPacket/password?passwordType=%2B1', '/redPacket/password?passwordType=%2B1'],
    ['#/foo?x=%26%3D', '/foo?x=%26%3D'],
    ['#/foo?x=%zz', '/foo?x=%zz'],
    ['#/foo?x=%E4%B8', '/foo?x=%E4%B8'],
    ['#%2Ffoo%E4', '%2Ffoo%E4'],
  ])('%j', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});

describe('parseInteger', () => {
  // `Number` alone would accept the empty text as 0, " 7" as 7 and "7e1" as 70; the digit pattern
  // refuses them first.
  it.each([
    ['7', 7],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['', undefined],
    [' 7', undefined],
    ['7 ', undefined],
    ['7e1', undefined],
    ['-', undefined],
    [null, undefined],
  ])('%j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});
