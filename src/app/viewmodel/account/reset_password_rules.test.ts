/*
 * Runs two tables of cases: one expects the message for a reset form's problem, or undefined when
 * it has none; the other expects an answer split at "&#" into phone and password.
 */
import { describe, expect, it } from 'vitest';
import { encryptedPair, passwordProblem } from './reset_password_rules';

/**
 * Valid as it stands, so a case overrides only the fields it is about.
 */
const filled = { phone: '13800138000', code: '123456', password: 'abcd1234', confirm: 'abcd1234' };

describe('passwordProblem', () => {
  // Lengths 8 and 16 pass after trimming, 7 and 17 fail; with password and confirmation both
  // blank, the password's message wins.
  it.each([
    ['nothing wrong', {}, undefined],
    ['no phone number', { phone: '  ' }, '请输入手机号'],
    ['no code', { code: '' }, '请输入短信验证码'],
    ['no password', { password: ' ', confirm: '' }, '请输入密码'],
    ['7 characters', { password: 'abc1234', confirm: 'abc1234' }, '密码不符合规则'],
    ['17 characters', { password: 'a'.repeat(17), confirm: 'a'.repeat(17) }, '密码不符合规则'],
    [
      '16 characters, trimmed',
      { password: ` ${'a'.repeat(16)} `, confirm: 'a'.repeat(16) },
      undefined,
    ],
    ['no confirmation', { confirm: '' }, '请输入重置密码'],
    ['another confirmation', { confirm: 'abcd12345' }, '两次输入密码不一致'],
  ])('%s', (_name, change, said) => {
    expect(passwordProblem({ ...filled, ...change })).toBe(said);
  });
});

describe('encryptedPair', () => {
  // Both halves must be non-empty; a third part, like R, is dropped.
  it.each([
    ['P&#Q', { phone: 'P', password: 'Q' }],
    ['P&#Q&#R', { phone: 'P', password: 'Q' }],
    ['', undefined],
    ['PQ', undefined],
    ['&#Q', undefined],
    ['P&#', undefined],
  ])('%j', (answer, pair) => {
    expect(encryptedPair(answer)).toEqual(pair);
  });
});
