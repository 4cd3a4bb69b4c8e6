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
