import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './database.ts';
import { Refusal, RefusalCode } from './refusal.ts';
import { dayStartMs } from './shanghai_time.ts';

/**
 * The flow a code was asked for, and the only one it serves: `payPassword` (payment password
 * recovery) and `cancellation` codes go to the logged-in user's phone, `reset` codes to a typed one.
 */
export type SmsPurpose = 'payPassword' | 'cancellation' | 'reset';

/**
 * A code to the user's own phone asked for without naming its flow (an older caller): the first
 * flow that accepts it claims it, and from then on it serves that flow alone.
 */
export const unclaimed = 'account';
export type StoredPurpose = SmsPurpose | typeof unclaimed;

export type SmsCheck = { ok: true } | { ok: false; message: string };

export interface SmsCodeSettings {
  ttlMs: number;
  resendMs: number;
  maxAttempts: number;
  /** Codes that one phone may be sent in a China-time day, whatever their purpose. */
  dailyPerPhone: number;
  /** Codes that one client address may ask for in a China-time day. */
  dailyPerClient: number;
  now: () => number;
  /** Hands a fresh code to the delivery (in development: the server log). */
  deliver: (purpose: StoredPurpose, country: string, phone: string, code: string) => void;
}

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  state: 'active' | 'used' | 'void';
}

/** Six-digit SMS codes: stored hashed, short-lived, single use, with a resend wait and a try limit. */
export class SmsCodeService {
  // Codes live minutes; a per-process key is enough and keeps them out of reach of a copied database.
  private readonly secret = randomBytes(32);
  private readonly db: Db;
  private readonly settings: SmsCodeSettings;
  private readonly select;
  private readonly upsert;
  private readonly setAttempts;
  private readonly setState;
  private readonly countByTarget;
  private readonly countByClient;
  private readonly recordSend;
  private readonly forgetSends;
  private readonly claim;

  constructor(db: Db, settings: SmsCodeSettings) {
    this.db = db;
    this.settings = settings;
    this.select = db.prepare<[string, string], CodeRow>(
      'SELECT code_hash, sent_at, expires_at, attempts, state FROM sms_codes WHERE purpose = ? AND target = ?',
    );
    this.upsert =
      db.prepare(`INSERT INTO sms_codes (purpose, target, code_hash, sent_at, expires_at, attempts, state)
      VALUES (@purpose, @target, @hash, @now, @expires, 0, 'active')
      ON CONFLICT (purpose, target) DO UPDATE SET code_hash = @hash, sent_at = @now, expires_at = @expires, attempts = 0, state = 'active'`);
    this.setAttempts = db.prepare(
      'UPDATE sms_codes SET attempts = ?, state = ? WHERE purpose = ? AND target = ?',
    );
    this.setState = db.prepare('UPDATE sms_codes SET state = ? WHERE purpose = ? AND target = ?');
    this.countByTarget = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE target = ? AND sent_at >= ?',
    );
    this.countByClient = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND sent_at >= ?',
    );
    this.recordSend = db.prepare(
      'INSERT INTO sms_sends (target, client, sent_at) VALUES (?, ?, ?)',
    );
    this.forgetSends = db.prepare('DELETE FROM sms_sends WHERE sent_at < ?');
    this.claim = db.prepare('DELETE FROM sms_codes WHERE purpose = ? AND target = ?');
  }

  private hash(purpose: StoredPurpose, target: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${purpose}\n${target}\n${code}`).digest();
  }

  /** Refuses the client once it has asked for its codes of the day. */
  private requireClientAllowance(client: string, today: number): void {
    if ((this.countByClient.get(client, today)?.n ?? 0) >= this.settings.dailyPerClient) {
      throw new Refusal(RefusalCode.tooMany, '今日获取验证码次数过多，请明天再试');
    }
  }

  private countSend(target: string, client: string, now: number): void {
    this.forgetSends.run(dayStartMs(now));
    this.recordSend.run(target, client, now);
  }

  /**
   * A code request for a phone without an account: no code goes out, but it counts against the
   * client's cap as a send does, so that asking cannot tell registered phones apart unlimited.
   */
  countUnknown(country: string, phone: string, client: string): void {
    const now = this.settings.now();
    this.requireClientAllowance(client, dayStartMs(now));
    this.countSend(`${country} ${phone}`, client, now);
  }

  /**
   * Sends a new code, unless the asking client address has had its codes for the day, or one
   * went to the same phone for the same purpose too recently, or the phone has had its codes.
   */
  issue(purpose: StoredPurpose, country: string, phone: string, client: string): void {
    const target = `${country} ${phone}`;
    const now = this.settings.now();
    const today = dayStartMs(now);
    // The client's cap first: past it, known and unknown numbers are answered alike.
    this.requireClientAllowance(client, today);
    const previous = this.select.get(purpose, target);
    if (previous && now - previous.sent_at < this.settings.resendMs) {
      const wait = Math.ceil((this.settings.resendMs - (now - previous.sent_at)) / 1000);
      throw new Refusal(RefusalCode.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    if ((this.countByTarget.get(target, today)?.n ?? 0) >= this.settings.dailyPerPhone) {
      throw new Refusal(RefusalCode.tooMany, '该手机号今日获取验证码次数已达上限，请明天再试');
    }
    this.countSend(target, client, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run({
      purpose,
      target,
      hash: this.hash(purpose, target, code).toString('base64'),
      now,
      expires: now + this.settings.ttlMs,
    });
    this.settings.deliver(purpose, country, phone, code);
  }

  /**
   * Checks a code; with `consume` a right code is used up. Wrong tries are counted and void the
   * code at the limit. Run it inside the caller's transaction when the check guards other writes.
   */
  check(
    purpose: SmsPurpose,
    country: string,
    phone: string,
    code: string,
    consume: boolean,
  ): SmsCheck {
    if (!/^\d{6}$/.test(code)) return { ok: false, message: '请输入6位数字验证码' };
    const target = `${country} ${phone}`;
    const own = this.select.get(purpose, target);
    const open = purpose === 'reset' ? undefined : this.select.get(unclaimed, target);
    // The newer of the flow's own code and an unclaimed one is the code the user has in hand.
    const stored: StoredPurpose =
      open && (!own || open.sent_at > own.sent_at) ? unclaimed : purpose;
    const row = stored === unclaimed ? open : own;
    if (!row) return { ok: false, message: '请先获取验证码' };
    if (row.state === 'used') return { ok: false, message: '验证码已使用，请重新获取' };
    if (row.state === 'void') return { ok: false, message: '验证码错误次数过多，请重新获取' };
    if (this.settings.now() >= row.expires_at) {
      return { ok: false, message: '验证码已过期，请重新获取' };
    }
    const expected = Buffer.from(row.code_hash, 'base64');
    const given = this.hash(stored, target, code);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      const attempts = row.attempts + 1;
      const spent = attempts >= this.settings.maxAttempts;
      this.setAttempts.run(attempts, spent ? 'void' : 'active', stored, target);
      if (spent) return { ok: false, message: '验证码错误次数过多，请重新获取' };
      return {
        ok: false,
        message: `验证码错误，还可尝试${this.settings.maxAttempts - attempts}次`,
      };
    }
    if (stored === unclaimed) {
      this.claim.run(unclaimed, target);
      this.upsert.run({
        purpose,
        target,
        hash: this.hash(purpose, target, code).toString('base64'),
        now: row.sent_at,
        expires: row.expires_at,
      });
      this.setAttempts.run(row.attempts, 'active', purpose, target);
    }
    if (consume) this.setState.run('used', purpose, target);
    return { ok: true };
  }

  /** `check` that refuses on failure, keeping the counted try. */
  require(purpose: SmsPurpose, country: string, phone: string, code: string): void {
    const result = this.db.transaction(() => this.check(purpose, country, phone, code, false))();
    if (!result.ok) throw new Refusal(RefusalCode.badRequest, result.message);
  }
}
