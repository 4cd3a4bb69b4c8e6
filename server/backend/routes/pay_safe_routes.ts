import type { FastifyInstance } from 'fastify';
import {
  type BackendContext,
  currentUser,
  decryptParam,
  payPasswordPattern,
  payPasswordRuleMessage,
} from '../backend_context.ts';
import { sendOk } from '../envelope.ts';
import { sourceOf, textParam } from '../params.ts';
import { Refusal, RefusalCode } from '../refusal.ts';

const standard = { config: { envelope: 'standard', auth: true } } as const;
// An RSA-2048 ciphertext is 344 base64 characters; leave room, refuse megabytes.
const cipherRule = { maxLength: 1024 } as const;

export function registerPaySafeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const readHash = ctx.db.prepare<[number], { pay_password_hash: string | null }>(
    'SELECT pay_password_hash FROM users WHERE id = ?',
  );
  const setFirst = ctx.db.prepare(
    'UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL',
  );
  const replace = ctx.db.prepare(
    'UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?',
  );
  const overwrite = ctx.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?');

  function storedHash(userId: number): string | null {
    return readHash.get(userId)?.pay_password_hash ?? null;
  }

  /** The stored hash, refused when there is none yet. */
  function requiredHash(userId: number): string {
    const hash = storedHash(userId);
    if (hash === null) throw new Refusal(RefusalCode.notFound, '尚未设置支付密码');
    return hash;
  }

  /**
   * Checks the payment password under the guessing lock; returns the hash it was checked
   * against. A right password under old hash figures is stored anew. `clearOf` decrypts what
   * the request sent; it runs in the user's turn, so that checks are counted in the order they
   * came, however long their decryptions take.
   */
  async function checkCurrent(
    userId: number,
    clearOf: () => Promise<string>,
    wrongText: string,
  ): Promise<string> {
    let checked = '';
    const attempt = await ctx.guard.attempt(userId, async () => {
      const clear = await clearOf();
      checked = requiredHash(userId);
      const verdict = await ctx.hasher.verify(clear, checked);
      if (verdict.ok && verdict.rehash && replace.run(verdict.rehash, userId, checked).changes) {
        checked = verdict.rehash;
      }
      return verdict.ok;
    });
    if (!attempt.ok) {
      throw new Refusal(RefusalCode.wrongPassword, `${wrongText}，还可尝试${attempt.triesLeft}次`);
    }
    return checked;
  }

  async function newPassword(value: string | undefined, name: string): Promise<string> {
    const clear = await decryptParam(ctx.keys, value, name);
    if (!payPasswordPattern.test(clear))
      throw new Refusal(RefusalCode.badRequest, payPasswordRuleMessage);
    return clear;
  }

  app.get('/sports-activity/pay-safe/exists-password', standard, (request, reply) => {
    const user = currentUser(request);
    return sendOk(reply, storedHash(user.id) !== null);
  });

  app.post('/sports-activity/pay-safe/check-password', standard, async (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const cipher = textParam(body, 'password', cipherRule);
    await checkCurrent(user.id, () => decryptParam(ctx.keys, cipher, 'password'), '支付密码错误');
    return sendOk(reply, true, '验证成功');
  });

  app.post('/sports-activity/pay-safe/set-password', standard, async (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const clear = await newPassword(textParam(body, 'password', cipherRule), 'password');
    // Setting over an existing password would skip the old-password check of a change.
    if (storedHash(user.id) !== null) {
      throw new Refusal(RefusalCode.conflict, '已设置支付密码，请通过修改密码进行更改');
    }
    const hash = await ctx.hasher.hash(clear);
    if (setFirst.run(hash, user.id).changes === 0) {
      throw new Refusal(RefusalCode.conflict, '已设置支付密码，请通过修改密码进行更改');
    }
    return sendOk(reply, true, '设置成功');
  });

  app.post('/sports-activity/pay-safe/modify-password', standard, async (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const oldCipher = textParam(body, 'oldPassword', cipherRule);
    const newCipher = textParam(body, 'newPassword', cipherRule);
    let newClear = '';
    const hash = await checkCurrent(
      user.id,
      async () => {
        const oldClear = await decryptParam(ctx.keys, oldCipher, 'oldPassword');
        // A new password that breaks the rules is refused before the old one counts as a try.
        newClear = await newPassword(newCipher, 'newPassword');
        return oldClear;
      },
      '原支付密码错误',
    );
    const next = await ctx.hasher.hash(newClear);
    // Only over the hash that was checked: a change made meanwhile wins.
    if (replace.run(next, user.id, hash).changes === 0) {
      throw new Refusal(RefusalCode.conflict, '支付密码已被修改，请重新操作');
    }
    return sendOk(reply, true, '修改成功');
  });

  app.post('/sports-activity/pay-safe/forget-password', standard, async (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const phoneCode = textParam(body, 'phoneCode', { required: true, trim: true, maxLength: 16 });
    const cipher = textParam(body, 'newPassword', cipherRule);
    // The code and its tries first (an earlier check proves nothing about this request): a wrong
    // code costs no decryption and no hash, so guessing cannot fill the pools real checks wait in.
    ctx.sms.require('payPassword', user.country, user.phone, phoneCode);
    const clear = await newPassword(cipher, 'newPassword');
    const hash = await ctx.hasher.hash(clear);
    // Again, spending it, in the one transaction that writes: it may have been spent meanwhile.
    const result = ctx.db.transaction(() => {
      const check = ctx.sms.check('payPassword', user.country, user.phone, phoneCode, true);
      if (check.ok) {
        overwrite.run(hash, user.id);
        // A password set anew by the phone's owner ends a guessing lock.
        ctx.guard.clear(user.id);
      }
      return check;
    })();
    if (!result.ok) throw new Refusal(RefusalCode.badRequest, result.message);
    return sendOk(reply, true, '设置成功');
  });
}
