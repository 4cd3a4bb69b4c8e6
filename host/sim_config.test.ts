/*
 * Checks how the simulator's start options travel between URL and configuration, and how call
 * arguments are masked for display. The demo user runs through most of it: a token, given alone or
 * inside a headers text, decides the phone unless the URL names one. The URL builders are checked
 * by parsing their result again, in one case with `readStartUrl` itself, since a reload has to
 * give the same state. All the functions are called directly with texts and objects, so the tests
 * need no page and share no state.
 */
import { describe, expect, it } from 'vitest';
import { maskArgs } from './host_methods';
import {
  defaultHeaders,
  demoPhoneOf,
  moduleUrl,
  readStartUrl,
  simulatorUrl,
  simulatorUrlForUser,
  tokenOf,
  withToken,
} from './sim_config';

/**
 * Stands for the page's origin, which becomes `baseUrl` when the URL gives none.
 */
const origin = 'http://127.0.0.1:8080';

describe('readStartUrl', () => {
  // `toEqual` pins the whole configuration, so a new option with a default has to be added here
  // too. The headers are compared as text, which makes the order of their members count.
  it('gives the defaults for an empty start URL', () => {
    expect(readStartUrl('', origin)).toEqual({
      route: '/payRecord',
      platform: 'android',
      answers: {
        baseUrl: origin,
        headers: '{"provider":"中国移动","channel":"simulator","token":"dev-token-10001"}',
        phone: '13800138000',
        tdToken: '',
        agreement: '',
        version: '1.0.0',
      },
      modes: {},
    });
  });

  // Each row lists just the members it is about. In the last one, a pair is kept when both its
  // method and its mode are known, so `nope:error` and `getVersion:loud` drop out while their
  // neighbours stay.
  it.each([
    [
      '?route=%2FpayRecord%3FpayRecordPageType%3D1&platform=ios',
      { route: '/payRecord?payRecordPageType=1', platform: 'ios' },
    ],
    ['?platform=windows', { platform: 'android' }],
    [
      '?token=dev-token-10002',
      { answers: expect.objectContaining({ headers: defaultHeaders('dev-token-10002') }) },
    ],
    [
      '?baseUrl=http%3A%2F%2Fh&phone=1',
      { answers: expect.objectContaining({ baseUrl: 'http://h', phone: '1' }) },
    ],
    [
      '?mode=getHeader:error,getTDToken:silent,nope:error,getVersion:loud',
      { modes: { getHeader: 'error', getTDToken: 'silent' } },
    ],
  ])('reads %s', (search, expected) => {
    expect(readStartUrl(search, origin)).toMatchObject(expected);
  });
});

describe('the demo user', () => {
  // The order of precedence is an explicit `phone`, then the phone of the token's demo user, then
  // the fixed default. The token is read from the headers text, so the row with `headers` alone
  // still finds 51234567, and an unknown token ends at 13800138000.
  it.each([
    ['?token=dev-token-10003', '51234567'],
    ['?token=dev-token-10002', '13900139000'],
    [`?headers=${encodeURIComponent('{"token":"dev-token-10003","x":"1"}')}`, '51234567'],
    ['?token=dev-token-10003&phone=1', '1'],
    ['?token=someone-else', '13800138000'],
  ])('of %s brings the phone %s', (search, phone) => {
    expect(readStartUrl(search, origin).answers.phone).toBe(phone);
  });

  it('is changed in the headers with their other members kept', () => {
    const headers = '{"provider":"中国移动","token":"dev-token-10001","appVersion":"9"}';
    const changed = withToken(headers, 'dev-token-10003');
    expect(JSON.parse(changed)).toEqual({
      provider: '中国移动',
      token: 'dev-token-10003',
      appVersion: '9',
    });
    expect(tokenOf(changed)).toBe('dev-token-10003');
    // Text that is not JSON and JSON that is not an object both give no header map, so `withToken`
    // starts over from the defaults with the new token.
    expect(withToken('not json', 'dev-token-10002')).toBe(defaultHeaders('dev-token-10002'));
    expect(withToken('[1]', 'dev-token-10002')).toBe(defaultHeaders('dev-token-10002'));
    // A token that is not a string counts as none.
    expect(tokenOf('{"token":5}')).toBeUndefined();
    expect(demoPhoneOf('nobody')).toBeUndefined();
  });

  // `headers` outranks `token` when the URL is read, and `phone` outranks the demo user's phone.
  // So the token has to change in both places and `phone` has to go, or the reload would bring
  // back parts of the old user.
  it('chosen goes into the simulator URL, so that a reload keeps it', () => {
    const headers = '{"token":"dev-token-10001","channel":"c"}';
    const url = simulatorUrlForUser(
      `?token=dev-token-10001&phone=1&route=%2Fsetting&headers=${encodeURIComponent(headers)}`,
      'dev-token-10003',
    );
    const q = new URLSearchParams(url);
    expect(q.get('token')).toBe('dev-token-10003');
    expect(q.get('phone')).toBeNull();
    expect(q.get('route')).toBe('/setting');
    expect(JSON.parse(q.get('headers') as string)).toEqual({
      token: 'dev-token-10003',
      channel: 'c',
    });
    // The round trip: the new URL, read again, gives the phone of the chosen user.
    expect(readStartUrl(url, origin).answers.phone).toBe('51234567');
  });
});

describe('URLs', () => {
  // The platform stands before the '#' and the route after it, so the route's own query stays part
  // of the fragment and is not mixed with the page's.
  it.each([
    [
      '/payRecord?payRecordPageType=1',
      'android',
      '/module/index.html?platform=android#/payRecord?payRecordPageType=1',
    ],
    ['/redPacket/Record', 'ios', '/module/index.html?platform=ios#/redPacket/Record'],
  ] as const)('starts %s on %s at %s', (route, platform, expected) => {
    expect(moduleUrl(route, platform)).toBe(expected);
  });

  // `route` is replaced, not added a second time, and its '?' and '=' are encoded, so `b=1` does
  // not become an option of the simulator.
  it('keeps other start options when the route or platform changes', () => {
    const url = simulatorUrl('?token=t&route=%2Fsetting', '/a?b=1', 'ios');
    expect(Object.fromEntries(new URLSearchParams(url))).toEqual({
      token: 't',
      route: '/a?b=1',
      platform: 'ios',
    });
  });
});

describe('maskArgs', () => {
  // A mask has the length of its password, six stars for 123456 and four for 6543. Other members
  // pass unchanged, and so do null arguments.
  it.each([
    [
      'RSAPassword',
      { oldPassword: '123456', newPassword: '6543' },
      { oldPassword: '******', newPassword: '****' },
    ],
    [
      'resetPassword',
      { phone: '13800138000', password: 'abc12345' },
      { phone: '13800138000', password: '********' },
    ],
    ['pushWebPage', { url: 'https://x', title: 't' }, { url: 'https://x', title: 't' }],
    ['getHeader', null, null],
  ])('masks the passwords among the arguments of %s', (method, args, shown) => {
    expect(maskArgs(method, args)).toEqual(shown);
  });
});
