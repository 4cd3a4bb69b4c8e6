/*
 * Checks where a text may be cut, running each sample both with the engine's segmenter and with
 * null, which falls back to code points. Positions are UTF-16 code units.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { graphemeCuts, systemGraphemeSegmenter } from './graphemes';

afterEach(() => vi.unstubAllGlobals());

const flags = '🇨🇳🇯🇵';
/**
 * Three emoji of two units each and two joiners of one make 8 units, so code points start at 0, 2,
 * 3, 5 and 6.
 */
const family = '👨‍👩‍👧';
const thumbSkin = '👍🏽';
const eAcute = 'e\u0301';

describe('graphemeCuts', () => {
  // text, up to, cuts by user-perceived character, cuts by code point
  it.each([
    ['plain text', '甲乙丙', 3, [0, 1, 2, 3], [0, 1, 2, 3]],
    ['two flags', flags, 8, [0, 4, 8], [0, 2, 4, 6, 8]],
    ['a family joined by ZWJ', family, 8, [0, 8], [0, 2, 3, 5, 6, 8]],
    ['a skin tone', thumbSkin, 4, [0, 4], [0, 2, 4]],
    ['a combining mark', eAcute, 2, [0, 2], [0, 1, 2]],
    ['a family cut in its middle', `甲${family}乙`, 5, [0, 1], [0, 1, 3, 4]],
    ['a flag cut inside a pair', `甲${flags}`, 2, [0, 1], [0, 1]],
    ['nothing', '', 0, [0], [0]],
  ])('%s', (_, text, upTo, byCharacter, byCodePoint) => {
    const segmenter = systemGraphemeSegmenter();
    expect(segmenter).not.toBeNull();
    expect(graphemeCuts(text, upTo, segmenter)).toEqual(byCharacter);
    expect(graphemeCuts(text, upTo, null)).toEqual(byCodePoint);
  });

  it('cuts between code points where the engine has no segmenter', () => {
    // The stub inherits the rest of `Intl` and hides only `Segmenter`.
    vi.stubGlobal('Intl', Object.create(Intl, { Segmenter: { value: undefined } }));
    expect(systemGraphemeSegmenter()).toBeNull();
    expect(graphemeCuts(flags, 8)).toEqual([0, 2, 4, 6, 8]);
  });
});
