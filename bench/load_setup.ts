/*
 * Prepares what the load phases share: the list of static paths to fetch and fifty users who can
 * pass a payment-password check. The password is set over HTTP for the demo user, and the stored
 * hash is then copied to the others directly in the database.
 */
import { existsSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { encryptForBackend } from '../test_support/backend_cipher.ts';
import { send } from './load_clients.ts';
import { envelope } from './load_requests.ts';

export const benchUsers = 50;
export const demoToken = 'dev-token-10001';
const payPassword = '246810';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** The module's page and the JS and CSS files it names, as paths on the server. */
export function moduleFiles(): string[] {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error('dist/index.html is missing: run npm run build');
  const html = readFileSync(indexFile, 'utf8');
  const page = new URL('/module/index.html', 'http://127.0.0.1');
  // Takes src and href values ending in .js or .css and resolves them against the page, so
  // "./assets/a.js" becomes "/module/assets/a.js". The host is only a base for resolving, since
  // just the pathname is kept.
  const assets = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (match) => new URL(match[1], page).pathname,
  );
  return [page.pathname, ...assets];
}

/** Fifty users with one payment password, its hash made once by the real endpoint. */
export async function prepareUsers(
  url: string,
  agent: http.Agent,
  dataDir: string,
): Promise<string> {
  const key = JSON.parse((await send(agent, `${url}/dev/public-key`)).body).pem as string;
  const encrypted = encryptForBackend(key, payPassword);
  const set = await send(agent, `${url}/sports-activity/pay-safe/set-password`, {
    method: 'POST',
    headers: { token: demoToken, 'content-type': 'application/json' },
    body: JSON.stringify({ password: encrypted }),
  });
  if (envelope(set).code !== 0) throw new Error(`set-password refused: ${set.body}`);

  const db = new Database(join(dataDir, 'dev.sqlite'));
  try {
    // The running server has the same database file in use, so a locked database is retried for up
    // to five seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const { pay_password_hash: hash } = db
      .prepare('SELECT pay_password_hash FROM users WHERE token = ?')
      .get(demoToken) as { pay_password_hash: string };
    const insert =
      db.prepare(`INSERT INTO users (id, token, country, phone, nickname, pay_password_hash)
      VALUES (?, ?, '+86', ?, ?, ?)`);
    // One transaction, so either all fifty users exist or none. User 1 gets id 20001 and token
    // "bench-token-1"; the padding keeps the phone numbers equally long.
    db.transaction(() => {
      for (let n = 1; n <= benchUsers; n++) {
        insert.run(
          20000 + n,
          `bench-token-${n}`,
          `1370000${String(n).padStart(4, '0')}`,
          `压测${n}`,
          hash,
        );
      }
    })();
  } finally {
    db.close();
  }
  // The encrypted password goes back to the caller, because the later phases send this same text
  // in their checks.
  return encrypted;
}
