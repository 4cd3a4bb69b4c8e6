/*
 * Checks how LogUtil.v lays out a message: on one line up to the limit, beyond it as framed
 * pieces, and not at all with debug off. The lines are caught by replacing the static writer, and
 * the saved statics are put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from './log_util';

/**
 * The two spaces after "v" are the end of the " v " tag and the start of the rule's first " —".
 */
const start = 'LogUtil v  — — — — — — — — — — — — — — — — st — — — — — — — — — — — — — — — —';
const end = 'LogUtil v  — — — — — — — — — — — — — — — — ed — — — — — — — — — — — — — — — —';

describe('LogUtil.v', () => {
  const saved = { debug: LogUtil._debugMode, max: LogUtil._maxLen, write: LogUtil._write };
  let lines: string[];

  beforeEach(() => {
    lines = [];
    LogUtil._write = (line) => lines.push(line);
    LogUtil._debugMode = true;
    LogUtil._maxLen = 10;
  });

  afterEach(() => {
    LogUtil._debugMode = saved.debug;
    LogUtil._maxLen = saved.max;
    LogUtil._write = saved.write;
  });

  // With a limit of ten, 25 characters give pieces of 10, 10 and 5. The emoji is one code point
  // but two UTF-16 units, so it still fits as the tenth character.
  it.each([
    ['an empty message', '', ['LogUtil v  ']],
    ['a short message', 'hello', ['LogUtil v  hello']],
    ['exactly _maxLen characters', '0123456789', ['LogUtil v  0123456789']],
    ['one character over', '0123456789X', [start, 'LogUtil v | 0123456789', 'LogUtil v | X', end]],
    [
      '25 characters',
      'abcdefghijklmnopqrstuvwxy',
      [start, 'LogUtil v | abcdefghij', 'LogUtil v | klmnopqrst', 'LogUtil v | uvwxy', end],
    ],
    [
      'a surrogate pair on a cut',
      '123456789😀ab',
      [start, 'LogUtil v | 123456789😀', 'LogUtil v | ab', end],
    ],
  ])('%s', (_name, message, expected) => {
    LogUtil.v(message);
    expect(lines).toEqual(expected);
  });

  it('writes nothing with debug mode off', () => {
    LogUtil._debugMode = false;
    LogUtil.v('a message long enough to be split into several pieces');
    expect(lines).toEqual([]);
  });
});
