import type { FastifyInstance } from 'fastify';
import {
  type BackendContext,
  currentUser,
  decryptParam,
  type UserRow,
} from '../backend_context.ts';
import { sendOk, sendShortOk } from '../envelope.ts';
import { type ParamSource, sourceOf, textParam } from '../params.ts';
import { Refusal, RefusalCode } from '../refusal.ts';
import { type SmsPurpose, unclaimed } from '../sms_code_service.ts';

const signedIn = { config: { envelope: 'standard', auth: true } } as const;
// The login-password reset is for users who cannot log in: the phone and its code identify them.
const byPhone = { config: { envelope: 'standard', auth: false } } as const;
const byPhoneShort = { config: { envelope: 'short', auth: false } } as const;

const phonePattern = /^\d{5,20}$/;
const countryPattern = /^\+\d{1,4}$/;
const unregisteredMessage = '该手机号未注册';

/** The device risk token is required wherever the caller sends one. */
function requireRiskToken(source: ParamSource): void {
  const token = textParam(source, 'validateToken', { trim: true, maxLength: 1024 });
  if (token === undefined)
    throw new Refusal(RefusalCode.badRequest, '设备校验失败，请重新获取验证码');
}

function codeParam(source: ParamSource): string {
  return textParam(source, 'code', { required: true, trim: true, maxLength: 16 });
}

function countryOf(source: ParamSource): string {
  return textParam(source, 'country', {
    required: true,
    trim: true,
    maxLength: 8,
    pattern: countryPattern,
  });
}

const ownPhonePurposes: ReadonlySet<string> = new Set<SmsPurpose>(['payPassword', 'cancellation']);

/** The flow a code to the user's own phone is asked for; unnamed, the first flow to use it. */
function ownPhonePurpose(source: ParamSource): SmsPurpose | typeof unclaimed {
  const purpose = textParam(source, 'purpose', { trim: true, maxLength: 32 });
  if (purpose === undefined) return unclaimed;
  if (!ownPhonePurposes.has(purpose)) {
    throw new Refusal(RefusalCode.badRequest, '验证码用途不正确');
  }
  return purpose as SmsPurpose;
}

/** Shows the ends of the number only: at least half of its digits stay hidden. */
export function maskPhone(phone: string): string {
  const shown = phone.length >= 11 ? [3, 4] : [2, 2];
  const hidden = phone.length - shown[0]! - shown[1]!;
  if (hidden < 2) return '*'.repeat(phone.length);
  return `${phone.slice(0, shown[0])}${'*'.repeat(hidden)}${phone.slice(-shown[1]!)}`;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const findByPhone = ctx.db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE country = ? AND phone = ? AND cancelled_at IS NULL',
  );
  const cancel = ctx.db.prepare(
    'UPDATE users SET cancelled_at = ? WHERE id = ? AND cancelled_at IS NULL',
  );
  const setLoginPassword = ctx.db.prepare('UPDATE users SET login_password_hash = ? WHERE id = ?');

  function typedPhone(source: ParamSource): { country: string; phone: string } {
    const phone = textParam(source, 'phone', { required: true, trim: true, maxLength: 20 });
    if (!phonePattern.test(phone)) throw new Refusal(RefusalCode.badRequest, '手机号格式不正确');
    return { country: countryOf(source), phone };
  }

  function registeredUserOf(country: string, phone: string): UserRow {
    const user = findByPhone.get(country, phone);
    if (!user) throw new Refusal(RefusalCode.notFound, unregisteredMessage);
    return user;
  }

  // A code to the logged-in user's own phone serves one flow: the one it names, or the first
  // that accepts it. One asked for to recover the payment password must not cancel the account.
  app.get('/sports-user/user/phoneCode/fraudVerify', signedIn, (request, reply) => {
    const user = currentUser(request);
    const query = sourceOf(request.query);
    requireRiskToken(query);
    ctx.sms.issue(ownPhonePurpose(query), user.country, user.phone, request.ip);
    return sendOk(reply, null, '验证码已发送');
  });

  app.post('/sports-user/user/verify/phone/code/stet', signedIn, (request, reply) => {
    const user = currentUser(request);
    const source = { ...sourceOf(request.body), ...sourceOf(request.query) };
    // The code belongs to the token's user; "phone" is only what the screen showed.
    textParam(source, 'phone', { trim: true, maxLength: 32 });
    ctx.sms.require('payPassword', user.country, user.phone, codeParam(source));
    return sendOk(reply, true, '验证成功');
  });

  app.get('/sports-user/logout/identity', signedIn, (request, reply) => {
    const user = currentUser(request);
    const allowed = user.cancel_allowed === 1;
    return sendOk(reply, {
      isOk: allowed,
      message: allowed ? undefined : (user.cancel_message ?? '当前账号暂不满足注销条件'),
      phone: maskPhone(user.phone),
    });
  });

  app.get('/sports-user/logout/success', signedIn, (request, reply) => {
    const user = currentUser(request);
    const code = codeParam(sourceOf(request.query));
    if (user.cancel_allowed !== 1) {
      throw new Refusal(RefusalCode.forbidden, user.cancel_message ?? '当前账号暂不满足注销条件');
    }
    const result = ctx.db.transaction(() => {
      const check = ctx.sms.check('cancellation', user.country, user.phone, code, true);
      if (check.ok) cancel.run(ctx.now(), user.id);
      return check;
    })();
    if (!result.ok) throw new Refusal(RefusalCode.badRequest, result.message);
    return sendOk(reply, true, '注销成功');
  });

  app.get('/sports-user/user/phoneCode/fraudVerify/phone', byPhone, (request, reply) => {
    const query = sourceOf(request.query);
    requireRiskToken(query);
    const { country, phone } = typedPhone(query);
    const user = findByPhone.get(country, phone);
    if (!user) {
      // Telling that a phone has no account is an answer too: it counts as a code asked for.
      ctx.sms.countUnknown(country, phone, request.ip);
      throw new Refusal(RefusalCode.notFound, unregisteredMessage);
    }
    ctx.sms.issue('reset', user.country, user.phone, request.ip);
    return sendOk(reply, null, '验证码已发送');
  });

  app.get('/sports-user/user/reset/phone/code/frequency', byPhone, (request, reply) => {
    const query = sourceOf(request.query);
    const { country, phone } = typedPhone(query);
    const code = codeParam(query);
    const user = findByPhone.get(country, phone);
    // Checked alike for a phone without an account, which was never sent a code: checking
    // tells the two apart no more than asking for a code does.
    ctx.sms.require('reset', country, phone, code);
    // Only a code left from an account cancelled since gets here.
    if (!user) throw new Refusal(RefusalCode.badRequest, '请先获取验证码');
    return sendOk(reply, user.nickname, '验证成功');
  });

  app.get('/live-user/user/resetpassword/fraudVerify/V3', byPhoneShort, async (request, reply) => {
    const query = sourceOf(request.query);
    requireRiskToken(query);
    const code = codeParam(query);
    const country = countryOf(query);
    const phoneCipher = textParam(query, 'phone', { maxLength: 1024 });
    const passwordCipher = textParam(query, 'newpass', { maxLength: 1024 });
    if (passwordCipher === undefined)
      throw new Refusal(RefusalCode.badRequest, '缺少参数“newpass”');
    const phone = await decryptParam(ctx.keys, phoneCipher, 'phone');
    if (!phonePattern.test(phone)) throw new Refusal(RefusalCode.badRequest, '手机号格式不正确');
    // The code and its tries before the password's decryption and its slow hash: a wrong code
    // costs no more than the phone's decryption, so guessing cannot fill the hashing pool.
    const found = registeredUserOf(country, phone);
    ctx.sms.require('reset', found.country, found.phone, code);
    const password = await decryptParam(ctx.keys, passwordCipher, 'newpass');
    if (password.length < 8 || password.length > 16) {
      throw new Refusal(RefusalCode.badRequest, '密码长度须为8-16位');
    }
    const hash = await ctx.hasher.hash(password);
    // The account is looked up again after the slow hash, in the one transaction that writes:
    // one cancelled meanwhile is refused, and its code stays unspent. The code is checked again
    // and spent here: the earlier checks prove nothing about this request.
    const result = ctx.db.transaction(() => {
      const user = registeredUserOf(country, phone);
      const check = ctx.sms.check('reset', user.country, user.phone, code, true);
      if (check.ok) setLoginPassword.run(hash, user.id);
      return check;
    })();
    if (!result.ok) throw new Refusal(RefusalCode.badRequest, result.message);
    return sendShortOk(reply, '密码重置成功');
  });
}
