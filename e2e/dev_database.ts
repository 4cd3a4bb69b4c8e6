import { join } from 'node:path';
import Database from 'better-sqlite3';

/** Runs `use` on a test server's development database, closed again afterwards. */
export function withDevDb<T>(
  dataDir: string,
  use: (db: Database.Database) => T,
  options: Database.Options = {},
): T {
  const db = new Database(join(dataDir, 'dev.sqlite'), options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The pictures stored with each feedback of this text, oldest first. */
export function storedFeedbackImages(dataDir: string, text: string): Array<string | null> {
  return withDevDb(
    dataDir,
    (db) =>
      (
        db
          .prepare('SELECT feedback_image FROM feedback WHERE feedback = ? ORDER BY id')
          .all(text) as Array<{ feedback_image: string | null }>
      ).map((row) => row.feedback_image),
    { readonly: true },
  );
}

/** The user's newest shut-down: the appeal list's first row. */
const newestAppeal = `(SELECT id FROM appeals WHERE user_id = ? ORDER BY closed_ms DESC, id DESC LIMIT 1)`;

/** Sets the status of the user's newest shut-down (3: not appealed yet, 2: under review). */
export function setNewestAppealStatus(dataDir: string, userId: number, status: number): void {
  withDevDb(dataDir, (db) =>
    db.prepare(`UPDATE appeals SET status = ? WHERE id = ${newestAppeal}`).run(status, userId),
  );
}

/** What the backend holds of the user's newest shut-down and its appeal. */
export function newestAppealOf(dataDir: string, userId: number): Record<string, unknown> {
  return withDevDb(
    dataDir,
    (db) =>
      db
        .prepare(`SELECT status, expound, name, card, mobile, photograph FROM appeals
          WHERE id = ${newestAppeal}`)
        .get(userId) as Record<string, unknown>,
    { readonly: true },
  );
}
