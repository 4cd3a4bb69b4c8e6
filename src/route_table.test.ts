/*
 * Pins down how a route string becomes a screen name and its numeric arguments. Each row goes
 * through `resolveRoute`, which parses the text, matches the path against the table and fills in
 * fixed or query arguments; the two helpers build the expected result for a match and for a miss.
 * The loader is taken off before comparing, so the rows state only names and arguments. Importing
 * the table is a check too: it throws while loading if a route's screen has no code entry.
 */
import { describe, expect, it } from 'vitest';
import { resolveRoute } from './route_table';

/**
 * `props` defaults to an empty object because a route without arguments still resolves with
 * `props: {}`, not without the member.
 */
const screen = (name: string, props: Record<string, number> = {}) => ({
  kind: 'screen',
  screen: name,
  props,
});
/**
 * An unknown result carries the whole text as given, query included: '/foo?x=1' comes back as
 * '/foo?x=1', not as '/foo'.
 */
const unknown = (route: string) => ({ kind: 'unknown', route });

describe('resolveRoute', () => {
  // Query values are decoded before they are read as integers: '+1' becomes ' 1' with a leading
  // space and falls back to -1, while '%2B1' becomes '+1' and gives 1. Paths are compared
  // undecoded: '%52' stands for 'R', yet '/pay%52ecord' does not match '/payRecord'.
  it.each([
    // each of the twelve paths, arguments at their defaults
    ['/payRecord', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/setting', screen('SettingPage')],
    ['/reset-password', screen('ResetPasswordWidget')],
    ['/cancellation-account', screen('CancellationAccountWidget')],
    ['/redPacket', screen('HongbaoPage')],
    ['/redPacket/password', screen('HongbaoPasswordPage', { passwordType: -1 })],
    ['/redPacket/forgetPassword', screen('ForgetHongbaoPasswordPage', { entryType: 1 })],
    ['/redPacket/Record', screen('RedPacketRecordPage')],
    ['/withdraw/record/anchor', screen('WithdrawalRecordPage')],
    ['/anchor/help-and-feedback', screen('HelpAndFeedbackPage')],
    ['/setting/feedback', screen('FeedbackPage', { fromType: 1 })],
    ['/AnchorRoom/Appeal', screen('AnchorAppealList', { fromType: 1 })],
    // integer parameters
    ['/payRecord?payRecordPageType=1', screen('PayRecordPage', { payRecordPageType: 1 })],
    ['/payRecord?payRecordPageType=0', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/redPacket/password?passwordType=2', screen('HongbaoPasswordPage', { passwordType: 2 })],
    ['/redPacket/password?passwordType=-1', screen('HongbaoPasswordPage', { passwordType: -1 })],
    ['/redPacket/password?passwordType=+1', screen('HongbaoPasswordPage', { passwordType: -1 })],
    ['/redPacket/password?passwordType=%2B1', screen('HongbaoPasswordPage', { passwordType: 1 })],
    ['/payRecord?payRecordPageType=01', screen('PayRecordPage', { payRecordPageType: 1 })],
    ['/payRecord?x=5&payRecordPageType=1', screen('PayRecordPage', { payRecordPageType: 1 })],
    ['/payRecord?payRecordPageType=1#top', screen('PayRecordPage', { payRecordPageType: 1 })],
    // present but empty or not an integer: the default
    ['/payRecord?payRecordPageType=', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/payRecord?payRecordPageType', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/payRecord?payRecordPageType=abc', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/payRecord?payRecordPageType=1.5', screen('PayRecordPage', { payRecordPageType: 0 })],
    ['/payRecord?payRecordPageType=0x1', screen('PayRecordPage', { payRecordPageType: 0 })],
    [
      '/payRecord?payRecordPageType=99999999999999999999',
      screen('PayRecordPage', { payRecordPageType: 0 }),
    ],
    ['/redPacket/password?passwordType=', screen('HongbaoPasswordPage', { passwordType: -1 })],
    ['/redPacket/password?passwordType=x', screen('HongbaoPasswordPage', { passwordType: -1 })],
    // queries a screen does not read are ignored, also for fixed arguments
    ['/setting?a=b', screen('SettingPage')],
    ['/setting/feedback?fromType=0', screen('FeedbackPage', { fromType: 1 })],
    [
      '/redPacket/forgetPassword?entryType=0',
      screen('ForgetHongbaoPasswordPage', { entryType: 1 }),
    ],
    ['/setting?', screen('SettingPage')],
    // whole, case-sensitive paths: no prefix, no trailing slash
    ['/redPacket/record', unknown('/redPacket/record')],
    ['/setting/', unknown('/setting/')],
    ['/Setting', unknown('/Setting')],
    ['/setting/feedback/x', unknown('/setting/feedback/x')],
    ['setting', unknown('setting')],
    ['/foo?x=1', unknown('/foo?x=1')],
    ['', unknown('')],
    ['/', unknown('/')],
    ['/pay%52ecord', unknown('/pay%52ecord')],
    // not a valid URI: the unknown-route screen with the text as given
    ['/payRecord?payRecordPageType=%zz', unknown('/payRecord?payRecordPageType=%zz')],
    ['/setting%', unknown('/setting%')],
    ['/setting bar', unknown('/setting bar')],
    ['/setting#a#b', unknown('/setting#a#b')],
    ['1x:/setting', unknown('1x:/setting')],
    ['//host:port/setting', unknown('//host:port/setting')],
    ['/set<ting>', unknown('/set<ting>')],
  ])('%j', (route, expected) => {
    // An unknown route has no `loader`, so the default gives both kinds the member that is then
    // split off. A loader holds functions, which a row could not spell out for comparison.
    const { loader: _, ...resolved } = { loader: undefined, ...resolveRoute(route) };
    expect(resolved).toEqual(expected);
  });
});
