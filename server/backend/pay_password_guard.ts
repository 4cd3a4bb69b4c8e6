import type { Db } from './database.ts';
import { Refusal, RefusalCode } from './refusal.ts';

export interface GuardSettings {
  /** Wrong tries in a row that lock the payment password. */
  maxFailures: number;
  lockMs: number;
  now: () => number;
}

export type Attempt = { ok: true } | { ok: false; triesLeft: number };

interface GuardRow {
  failures: number;
  locked_until: number;
}

/** "15分钟", or seconds under a minute left. */
function waitText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}

/**
 * Counts wrong payment passwords per user and locks after too many in a row. Checks of one user
 * run one after another, so that parallel guesses each see the count the previous one left.
 */
export class PayPasswordGuard {
  private readonly settings: GuardSettings;
  private readonly read;
  private readonly write;
  private readonly clearRow;
  private readonly queues = new Map<number, Promise<unknown>>();

  constructor(db: Db, settings: GuardSettings) {
    this.settings = settings;
    this.read = db.prepare<[number], GuardRow>(
      'SELECT failures, locked_until FROM pay_password_guard WHERE user_id = ?',
    );
    this.write = db.prepare(`INSERT INTO pay_password_guard (user_id, failures, locked_until)
      VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures,
      locked_until = excluded.locked_until`);
    this.clearRow = db.prepare('DELETE FROM pay_password_guard WHERE user_id = ?');
  }

  private lockedRefusal(untilMs: number): Refusal {
    const wait = waitText(untilMs - this.settings.now());
    return new Refusal(RefusalCode.passwordLocked, `支付密码错误次数过多，请${wait}后再试`);
  }

  /**
   * Runs `check` unless the user is locked out, and counts its answer: a right one clears the
   * count, the last allowed wrong one starts the lock. A check that throws counts for nothing.
   */
  attempt(userId: number, check: () => Promise<boolean>): Promise<Attempt> {
    const previous = this.queues.get(userId) ?? Promise.resolve();
    const run = previous.then(
      () => this.attemptNow(userId, check),
      () => this.attemptNow(userId, check),
    );
    this.queues.set(userId, run);
    const forget = () => {
      if (this.queues.get(userId) === run) this.queues.delete(userId);
    };
    run.then(forget, forget);
    return run;
  }

  private async attemptNow(userId: number, check: () => Promise<boolean>): Promise<Attempt> {
    const { maxFailures, lockMs, now } = this.settings;
    const row = this.read.get(userId);
    if (row && row.locked_until > now()) throw this.lockedRefusal(row.locked_until);
    // The count restarts at 0 when a lock starts, so a lock that has run out leaves a fresh one.
    const failures = row?.failures ?? 0;
    if (await check()) {
      this.clearRow.run(userId);
      return { ok: true };
    }
    if (failures + 1 >= maxFailures) {
      const until = now() + lockMs;
      this.write.run(userId, 0, until);
      throw this.lockedRefusal(until);
    }
    this.write.run(userId, failures + 1, 0);
    return { ok: false, triesLeft: maxFailures - failures - 1 };
  }

  /** A password set anew through the SMS code ends any lock. */
  clear(userId: number): void {
    this.clearRow.run(userId);
  }
}
