/** The part of `Intl.Segmenter` used here (not in the ES2020 library the module is held to). */
export interface GraphemeSegmenter {
  segment(text: string): Iterable<{ index: number }>;
}

type SegmenterConstructor = new (
  locales?: string,
  options?: { granularity: 'grapheme' },
) => GraphemeSegmenter;

/**
 * The engine's segmenter of user-perceived characters, or null where there is none (iOS 14).
 * Looked up on every call: it is made once per text cut, and tests may take it away.
 */
export function systemGraphemeSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  return typeof Segmenter === 'function'
    ? new Segmenter(undefined, { granularity: 'grapheme' })
    : null;
}

/**
 * The places, in UTF-16 code units and from 0, where `text` may be cut without splitting a
 * user-perceived character (a flag, a family, a skin tone, a letter with its marks), up to
 * and including `upTo`. Without a segmenter, between code points: never half a pair.
 */
export function graphemeCuts(
  text: string,
  upTo: number,
  segmenter: GraphemeSegmenter | null = systemGraphemeSegmenter(),
): number[] {
  const cuts: number[] = [];
  if (segmenter) {
    // Segments start where the one before ends; the segmenter reads lazily, so stop early.
    for (const { index } of segmenter.segment(text)) {
      if (index > upTo) return cuts;
      cuts.push(index);
    }
  } else {
    let index = 0;
    for (const point of text) {
      if (index > upTo) return cuts;
      cuts.push(index);
      index += point.length;
    }
  }
  if (text.length <= upTo) cuts.push(text.length);
  return cuts;
}
