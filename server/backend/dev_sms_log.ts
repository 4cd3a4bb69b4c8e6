import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DevSmsEntry {
  time: number;
  purpose: string;
  country: string;
  phone: string;
  code: string;
}

/** A sent code as the simulator's panel reads it: numbered in the order it went out. */
export interface DevSmsRecord extends DevSmsEntry {
  id: number;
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

/**
 * Development only: the codes this process sent, kept in memory for the simulator (and in the
 * log file when there is a data folder). Codes of an earlier process are not kept: they no
 * longer check, as the code hashes' key lives and dies with the process.
 */
export class DevSmsLog {
  /** Names this process's numbering, so that a reader can tell when it starts over. */
  readonly run = randomBytes(6).toString('hex');
  private readonly _entries: DevSmsRecord[] = [];
  private _lastId = 0;

  constructor(
    private readonly _dataDir?: string,
    private readonly _keep = 200,
  ) {}

  add(entry: DevSmsEntry): void {
    this._entries.push({ id: ++this._lastId, ...entry });
    if (this._entries.length > this._keep) this._entries.shift();
    if (this._dataDir) appendDevSms(this._dataDir, entry);
  }

  get lastId(): number {
    return this._lastId;
  }

  /** The codes numbered above `id`, newest first. */
  after(id: number): DevSmsRecord[] {
    const out: DevSmsRecord[] = [];
    for (let i = this._entries.length - 1; i >= 0 && this._entries[i].id > id; i--) {
      out.push(this._entries[i]);
    }
    return out;
  }
}
