/*
 * Adds a given number of withdrawals for one user, newest first, cycling through lists of amounts,
 * states and payment types that include nulls. A count of zero adds nothing.
 */
import type { Db } from '../database.ts';
import { dayMs } from './generator.ts';

export function seedWithdrawals(db: Db, userId: number, count: number, now: number): void {
  const insert =
    db.prepare(`INSERT INTO withdrawals (user_id, apply_salary, status, create_ms, pay_type)
    VALUES (?, ?, ?, ?, ?)`);
  // 1..5 are the known states; 6 and none stand for states this module does not know.
  const statuses = [1, 2, 3, 4, 5, 6, 3, null, 3, 1];
  const payTypes = [1, 2, 1, null, 2];
  const salaries = [5000, 12345, 10000, 1, 200000, 880, 66600];
  for (let i = 0; i < count; i++) {
    // Rows lie about 9 days apart at shifting hours, and the newest is 10 minutes old. Index 6
    // lies 54 days, 1 hour and 10 minutes back.
    const createMs = now - i * 9 * dayMs - (i % 5) * 3_600_000 - 600_000;
    insert.run(
      userId,
      salaries[i % salaries.length],
      statuses[i % statuses.length],
      createMs,
      payTypes[i % payTypes.length],
    );
  }
}
