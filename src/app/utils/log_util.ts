import { settings } from '../config/settings';

const rule = (mark: string) => `${' —'.repeat(16)} ${mark}${' —'.repeat(16)}`;

/** Debug logger: short messages on one line, long ones as a framed block of fixed-width pieces. */
// biome-ignore lint/complexity/noStaticOnlyClass: the logger is addressed as LogUtil.v everywhere
export class LogUtil {
  static _tagValue = 'LogUtil';
  static _debugMode = settings.debug;
  static _maxLen = 128;
  /** Where lines go; the console unless a test listens. */
  static _write: (line: string) => void = (line) => console.log(line);

  static v(message: string): void {
    if (!LogUtil._debugMode) return;
    LogUtil._printLog(LogUtil._tagValue, ' v ', String(message));
  }

  static _printLog(tag: string, stag: string, message: string): void {
    const max = Math.max(1, Math.floor(LogUtil._maxLen));
    // Cut by code points so that a piece never ends inside a surrogate pair.
    const chars = Array.from(message);
    if (chars.length <= max) {
      LogUtil._write(`${tag}${stag} ${message}`);
      return;
    }
    LogUtil._write(`${tag}${stag}${rule('st')}`);
    for (let i = 0; i < chars.length; i += max) {
      LogUtil._write(`${tag}${stag}| ${chars.slice(i, i + max).join('')}`);
    }
    LogUtil._write(`${tag}${stag}${rule('ed')}`);
  }
}

/** The message of a caught error, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
