import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement has to tolerate what already exists. `IF NOT EXISTS`
 * compares names only: a column added here does not reach a table already in a file. The per-user
 * indexes end in descending time, which suits reading one user's rows newest first. `sms_codes`
 * holds one row per purpose and target, so a new code for the same pair has to replace the old
 * row, while `sms_sends` can hold many sends to one target. A user row with `cancelled_at` set
 * still occupies its country and phone.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  country TEXT NOT NULL,
  phone TEXT NOT NULL,
  nickname TEXT NOT NULL,
  real_name TEXT,
  id_card TEXT,
  pay_password_hash TEXT,
  login_password_hash TEXT,
  cancel_allowed INTEGER NOT NULL DEFAULT 1,
  cancel_message TEXT,
  cancelled_at INTEGER,
  UNIQUE (country, phone)
);
CREATE TABLE IF NOT EXISTS live_status (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  closed INTEGER NOT NULL,
  close_reason TEXT,
  close_until TEXT,
  close_remark TEXT,
  outname TEXT,
  outcontact TEXT
);
CREATE TABLE IF NOT EXISTS balance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('rice', 'redPacket')),
  ctime INTEGER NOT NULL,
  category INTEGER NOT NULL CHECK (category IN (1, 2)),
  description TEXT,
  type_text TEXT,
  number TEXT NOT NULL,
  direction INTEGER,
  from_text TEXT,
  order_no TEXT,
  extra_number INTEGER,
  left_value INTEGER
);
CREATE INDEX IF NOT EXISTS balance_records_by_user ON balance_records (user_id, kind, ctime DESC);
CREATE TABLE IF NOT EXISTS red_packets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  send_money TEXT NOT NULL,
  num INTEGER NOT NULL,
  surplus_money TEXT,
  surplus_num INTEGER,
  status INTEGER,
  create_ms INTEGER NOT NULL,
  limit_parameter_id INTEGER,
  limit_name TEXT,
  gain_num INTEGER,
  gain_money TEXT
);
CREATE INDEX IF NOT EXISTS red_packets_by_user ON red_packets (user_id, create_ms DESC);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  apply_salary INTEGER NOT NULL,
  status INTEGER,
  create_ms INTEGER NOT NULL,
  pay_type INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, create_ms DESC);
CREATE TABLE IF NOT EXISTS help_entries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  answer TEXT NOT NULL,
  type INTEGER,
  sort INTEGER NOT NULL,
  channel INTEGER,
  operator_id TEXT,
  operator_name TEXT,
  status INTEGER,
  create_time TEXT,
  update_time TEXT
);
CREATE TABLE IF NOT EXISTS appeals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  uid TEXT NOT NULL,
  nickname TEXT,
  channel_id TEXT,
  channel_name TEXT,
  identity INTEGER,
  question TEXT,
  reason TEXT,
  expound TEXT,
  name TEXT,
  card TEXT,
  mobile TEXT,
  canal TEXT,
  operator_uid TEXT,
  operator_name TEXT,
  status INTEGER,
  answer TEXT,
  photograph TEXT,
  forbid INTEGER,
  closed_ms INTEGER NOT NULL,
  create_time TEXT,
  update_time TEXT
);
CREATE INDEX IF NOT EXISTS appeals_by_user ON appeals (user_id, closed_ms DESC);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  feedback_type INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  feedback TEXT NOT NULL,
  feedback_image TEXT,
  created_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL CHECK (state IN ('active', 'used', 'void')),
  PRIMARY KEY (purpose, target)
);
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  target TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_target ON sms_sends (target, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_by_client ON sms_sends (client, sent_at);
CREATE TABLE IF NOT EXISTS pay_password_guard (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

/** Opens (or creates) the database and makes the schema; `:memory:` keeps it in memory. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets other connections read the file while one writes. An in-memory
  // database cannot use it, hence the exception.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. With it on, a row whose `user_id`
  // names no user is refused, so users must be inserted before their records.
  db.pragma('foreign_keys = ON');
  // `exec` runs the whole list of statements; `prepare` accepts just one.
  db.exec(schema);
  return db;
}

/**
 * The row's presence alone decides; its value is not read. `get` returns undefined when there is
 * no such row.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}
