import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DevSmsEntry {
  time: number;
  purpose: string;
  country: string;
  phone: string;
  code: string;
}

const fileName = 'dev-sms.log';

/** Development only: the "sent" codes, one JSON line each, beside the database. */
export function appendDevSms(dataDir: string, entry: DevSmsEntry): void {
  appendFileSync(join(dataDir, fileName), `${JSON.stringify(entry)}\n`, { mode: 0o600 });
}

/** The newest code sent to a phone in a development data folder (for browser tests). */
export function lastDevSmsCode(dataDir: string, phone: string): string | undefined {
  const file = join(dataDir, fileName);
  if (!existsSync(file)) return undefined;
  const lines = readFileSync(file, 'utf8').trim().split('\n').reverse();
  for (const line of lines) {
    if (!line) continue;
    const entry = JSON.parse(line) as DevSmsEntry;
    if (entry.phone === phone) return entry.code;
  }
  return undefined;
}
