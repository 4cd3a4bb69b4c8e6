// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeResizeObserver } from '../../../test_support/fake_resize_observer';
import { FixedWidthMeasurer } from '../../../test_support/fixed_width_measurer';
import { AppTextStyle } from './app_text_style';
import { calcShrinkText, getOverflowedText, type LineCount, TextLimitDisplay } from './text_expand';

const BLUE = '#5396fd';
/**
 * Red, unlike the label's blue, so that the colour test can tell `buttonColor` from the colour of
 * the text style.
 */
const reasonStyle = AppTextStyle.style14('#ff0000', 500);

/** `n` distinct-looking CJK characters. */
const sample = (n: number) =>
  Array.from({ length: n }, (_, i) => '甲乙丙丁戊己庚辛壬癸'[i % 10]).join('');

/**
 * The fixed width of the outer div is what the tests vary; at 10 units a character, 100px holds
 * ten characters a line.
 */
function Box(props: {
  text: string;
  width: number;
  measurer: FixedWidthMeasurer;
  style?: CSSProperties;
}) {
  return (
    <div style={{ width: `${props.width}px` }}>
      <TextLimitDisplay
        text={props.text}
        minLines={2}
        style={props.style ?? reasonStyle}
        buttonColor={BLUE}
        expandLabel="展开"
        collapseLabel="收起"
        measurer={props.measurer}
      />
    </div>
  );
}

/** The measurement runs in a zero-delay task after layout. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Only renders: the measurement is still pending when this returns. A test can therefore look at
 * the unmeasured state or set `failOn` first, and calls `settle` when it wants the measured one.
 */
function mount(text: string, width = 100, style?: CSSProperties) {
  const measurer = new FixedWidthMeasurer(10);
  const view = render(<Box text={text} width={width} measurer={measurer} style={style} />);
  const box = view.container.firstElementChild as HTMLElement;
  let currentWidth = width;
  return {
    measurer,
    /** Everything shown, the label included. */
    shown: () => box.textContent ?? '',
    /** The line limit the text is shown with (the test DOM keeps only the standard property). */
    clamp: () => (box.firstElementChild as HTMLElement).style.getPropertyValue('line-clamp'),
    /** Lines `s` takes at the current width. */
    lines: (s: string) => measurer.lineCount(s, currentWidth),
    // The width is stored before rendering, so `lines` counts against the same width as the box
    // from then on. Without `nextWidth` the box keeps its width and only the text changes.
    rerender: (next: string, nextWidth = currentWidth) => {
      currentWidth = nextWidth;
      view.rerender(<Box text={next} width={nextWidth} measurer={measurer} style={style} />);
    },
  };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it: what
 * a cut through the middle of an emoji leaves behind.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Unmounting comes first, so components let go of their listeners while the stubbed globals they
// were mounted with are still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('TextLimitDisplay', () => {
  it.each([
    ['one line', 8],
    ['exactly two lines', 20],
  ])('shows a text of %s whole, with nothing to tap', async (_, length) => {
    const text = sample(length);
    const t = mount(text);
    await settle();
    // Proves that the measurement ran. The unmeasured state also shows the whole text with no
    // button, so the checks below could not tell the two apart.
    expect(t.measurer.laidOut).toContain(text);
    expect(t.shown()).toBe(text);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(t.clamp()).toBe('2');
  });

  // There is no `settle` here on purpose: this is the first paint, where the line clamp alone
  // limits the text and no label is offered yet.
  it('shows the full text cut to two lines by the layout before it has measured', () => {
    const text = sample(45);
    const t = mount(text);
    expect(t.measurer.laidOut).toEqual([]);
    expect(t.shown()).toBe(text);
    expect(t.clamp()).toBe('2');
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([21, 45, 200])(
    'collapses a text of %i characters to two full lines and expands it in place',
    async (length) => {
      // 21 is the shortest length that overflows two lines of ten. The suffix `... 展开` takes 6 of
      // the 20 places, which leaves a prefix of 14 characters for all three lengths.
      const text = sample(length);
      const t = mount(text);
      await settle();

      const collapsed = t.shown();
      expect(collapsed.endsWith('... 展开')).toBe(true);
      const prefix = collapsed.slice(0, -'... 展开'.length);
      expect(text.startsWith(prefix)).toBe(true);
      expect(t.lines(collapsed)).toBe(2);
      // The longest such prefix: one character more would need a third line.
      expect(t.lines(`${text.slice(0, prefix.length + 1)}... 展开`)).toBe(3);
      expect(t.clamp()).toBe('2');
      expect(screen.getByRole('button', { name: '展开' }).getAttribute('aria-expanded')).toBe(
        'false',
      );

      // Both forms have to be ready after one measurement: the count taken here must be unchanged
      // after expanding, collapsing and letting pending tasks run.
      const measured = t.measurer.laidOut.length;
      tap('展开');
      expect(t.shown()).toBe(`${text} 收起`);
      expect(t.clamp()).toBe('99');
      expect(screen.getByRole('button', { name: '收起' }).getAttribute('aria-expanded')).toBe(
        'true',
      );

      tap('收起');
      expect(t.shown()).toBe(collapsed);
      expect(t.clamp()).toBe('2');
      await settle();
      expect(t.measurer.laidOut.length).toBe(measured);
    },
  );

  it.each([
    ['exactly 99 lines', 990, ''],
    ['100 lines', 1000, '...'],
  ])('cuts the expanded form of a text of %s to 99 lines', async (_, length, ellipsis) => {
    // 99 lines hold 990 characters. A text of 990 fits alone but not with the 3 of ` 收起`, so it is
    // cut to 987 without an ellipsis. A text of 1000 is over the limit by itself, gets `...` as
    // well and keeps 984.
    const text = sample(length);
    const t = mount(text);
    await settle();
    tap('展开');

    const expanded = t.shown();
    const suffix = `${ellipsis} 收起`;
    expect(expanded.endsWith(suffix)).toBe(true);
    const prefix = expanded.slice(0, -suffix.length);
    // Guards the 990 row, where the missing ellipsis could make a cut text look like a whole one.
    expect(prefix.length).toBeLessThan(text.length);
    expect(text.startsWith(prefix)).toBe(true);
    expect(t.lines(expanded)).toBe(99);
    expect(t.lines(`${text.slice(0, prefix.length + 1)}${suffix}`)).toBe(100);
    if (!ellipsis) expect(expanded).not.toContain('...');
  });

  it.each([
    ['a', 'a😀😀😀😀😀😀'],
    ['', '😀😀😀😀😀😀😀'],
    ['ab', 'ab😀😀😀😀😀😀'],
  ])(
    'trims a character outside the basic plane whole (text starting %j)',
    async (head, expectedPrefix) => {
      // An emoji counts as two units here, and two lines leave 14 units before the suffix. After
      // `a`, six emoji reach 13; the one unit left would take half an emoji, so it must stay
      // empty. With no letter, seven emoji fill the 14 exactly.
      const text = head + '😀'.repeat(30);
      const t = mount(text);
      await settle();
      expect(t.shown()).toBe(`${expectedPrefix}... 展开`);
      expect(t.shown()).not.toMatch(loneSurrogate);
      expect(t.lines(t.shown())).toBe(2);
    },
  );

  it('prepares a changed text and stays expanded', async () => {
    const first = sample(21);
    const t = mount(first);
    await settle();
    tap('展开');

    // Differs from the first text in length and ending, so a result kept from the old text would
    // show up in the checks below.
    const second = `${sample(30)}新的原因`;
    t.rerender(second);
    // Until it is measured, the new text shows whole.
    expect(t.shown()).toBe(`${second} 收起`);
    // At 34 characters the new text and its label fit well within 99 lines, so measuring changes
    // nothing visible while expanded; the collapse below shows the new cut.
    await settle();
    expect(t.measurer.laidOut).toContain(second);
    expect(t.shown()).toBe(`${second} 收起`);
    tap('收起');
    expect(t.shown().endsWith('... 展开')).toBe(true);
    expect(t.shown().startsWith('甲乙')).toBe(true);
    expect(t.lines(t.shown())).toBe(2);
    tap('展开');

    // A short text has no label, but the component is still expanded.
    t.rerender('短');
    // The clamp of 99 is the only sign left of the expanded state, as a text of one line has no
    // button. The longer text that follows must then open expanded without a tap.
    await settle();
    expect(t.shown()).toBe('短');
    expect(t.clamp()).toBe('99');
    t.rerender(sample(50));
    await settle();
    expect(t.shown()).toBe(`${sample(50)} 收起`);
  });

  it('does not measure again for a render with the same text', async () => {
    const t = mount(sample(45));
    await settle();
    const measured = t.measurer.laidOut.length;
    // An equal string in a fresh render must not count as a change, or every render of a parent
    // would lay the text out again.
    t.rerender(sample(45));
    await settle();
    expect(t.measurer.laidOut.length).toBe(measured);
  });

  it.each([
    ['a resize observer', true],
    ['window resizes, without a resize observer', false],
  ])('measures again when its width changes, told by %s', async (_, withObserver) => {
    const observer = withObserver ? installFakeResizeObserver() : undefined;
    // With the constructor gone from the globals, the component has to fall back to the window's
    // resize event.
    if (!withObserver) vi.stubGlobal('ResizeObserver', undefined);
    const resize = () =>
      act(() => {
        if (observer) observer.resize();
        else window.dispatchEvent(new Event('resize'));
      });

    const text = sample(45);
    const t = mount(text, 100);
    await settle();
    // One observed element means that the component watches a single box; the fake reports its
    // resizes to that.
    if (observer) expect(observer.observed()).toBe(1);
    const narrow = t.shown();

    // The same width: nothing to do.
    resize();
    await settle();
    const measured = t.measurer.laidOut.length;
    expect(t.shown()).toBe(narrow);

    // The new width alone tells the component nothing, since the text is the same; the resize
    // after it does. At 150px a line holds 15 characters, so the prefix grows from 14 to 24.
    t.rerender(text, 150);
    resize();
    await settle();
    expect(t.measurer.laidOut.length).toBeGreaterThan(measured);
    const wide = t.shown();
    expect(wide.length).toBeGreaterThan(narrow.length);
    expect(wide.endsWith('... 展开')).toBe(true);
    expect(t.lines(wide)).toBe(2);
    expect(t.lines(`${text.slice(0, wide.length - '... 展开'.length + 1)}... 展开`)).toBe(3);
  });

  it('gives the label the button colour and the text style size and weight', async () => {
    // `mount` falls back to `reasonStyle`: size 14 and weight 500 come from there, while its red
    // must give way to the button colour.
    mount(sample(45));
    await settle();
    const label = getComputedStyle(screen.getByRole('button', { name: '展开' }));
    expect(label.color.toLowerCase()).toBe(BLUE);
    expect(label.fontSize).toBe('14px');
    expect(label.fontWeight).toBe('500');
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('toggles from the keyboard with %s', async (_, key) => {
    const text = sample(45);
    const t = mount(text);
    await settle();
    // A dispatched keydown makes no click of its own in the test DOM, so the label must handle the
    // key itself.
    fireEvent.keyDown(screen.getByRole('button', { name: '展开' }), { key });
    expect(t.shown()).toBe(`${text} 收起`);
    fireEvent.keyDown(screen.getByRole('button', { name: '收起' }), { key });
    expect(t.shown().endsWith('... 展开')).toBe(true);
  });

  describe('when the full text cannot be measured', () => {
    // The failed count is taken as 99 lines: over the limit of two, so the text collapses, and
    // exactly at the limit of 99, so the expanded form gets no ellipsis. Its 45 characters and the
    // label fit, so nothing is cut.
    it('counts a long text as 99 lines', async () => {
      const text = sample(45);
      const t = mount(text);
      // Set after mounting but before `settle`, in time for the pending measurement. Only the full
      // text fails; prefixes with a suffix can still be measured.
      t.measurer.failOn = (s) => s === text;
      await settle();
      expect(t.shown().endsWith('... 展开')).toBe(true);
      expect(t.lines(t.shown())).toBe(2);
      tap('展开');
      expect(t.shown()).toBe(`${text} 收起`);
    });

    // The assumed 99 lines ask for a label, yet the four characters fit with it, so neither a cut
    // nor an ellipsis may appear.
    it('offers the label for a short text without cutting it away', async () => {
      const t = mount('短的原因');
      t.measurer.failOn = (s) => s === '短的原因';
      await settle();
      expect(t.shown()).toBe('短的原因 展开');
      tap('展开');
      expect(t.shown()).toBe('短的原因 收起');
    });

    it('shows the text whole and without a label when nothing can be measured', async () => {
      const text = sample(45);
      const t = mount(text);
      t.measurer.failOn = () => true;
      await settle();
      // More than one attempt shows that the search went on after the full text had failed, and
      // that it failed too.
      expect(t.measurer.laidOut.length).toBeGreaterThan(1);
      expect(t.shown()).toBe(text);
      expect(t.clamp()).toBe('2');
      expect(screen.queryAllByRole('button')).toEqual([]);
    });
  });

  it('starts expanded when told, and reports every tap with the new state', async () => {
    const text = sample(45);
    const told: boolean[] = [];
    const view = render(
      <div style={{ width: '100px' }}>
        <TextLimitDisplay
          text={text}
          minLines={2}
          buttonColor={BLUE}
          expandLabel="展开"
          collapseLabel="收起"
          measurer={new FixedWidthMeasurer(10)}
          defaultExpanded
          onExpandedChange={(expanded) => told.push(expanded)}
        />
      </div>,
    );
    // The starting state is not a change, so `told` stays empty until the first tap.
    await settle();
    expect(view.container.textContent).toBe(`${text} 收起`);
    tap('收起');
    expect(view.container.textContent?.endsWith('... 展开')).toBe(true);
    tap('展开');
    expect(told).toEqual([false, true]);
  });

  it('measures nothing after it is gone', async () => {
    const t = mount(sample(45));
    // Unmounted while the measuring task is still waiting; it must be cancelled or do nothing when
    // its turn comes.
    cleanup();
    await settle();
    expect(t.measurer.laidOut).toEqual([]);
  });
});

describe('the prefix search', () => {
  it('grows by 1, 5, 9, … code units and, measuring again, halves the step past the end', () => {
    const text = sample(1000);
    const tried: number[] = [];
    // A count of 1 never overflows, so the search has to run to the end of the text. At 946 the
    // next step would be 89 and pass 1000; halved to 44 it gives 990. There 48, 24 and 12 are too
    // long and 6 gives 996, with a repeated measurement for each step refused.
    const found = getOverflowedText(text, 2, '... 展开', (s) => {
      tried.push(s.length - '... 展开'.length);
      return 1;
    });
    expect(found).toBe(text);
    expect(tried).toEqual([
      0, 1, 6, 15, 28, 45, 66, 91, 120, 153, 190, 231, 276, 325, 378, 435, 496, 561, 630, 703, 780,
      861, 946, 946, 990, 990, 990, 990, 996, 996, 996, 998, 998, 998, 999, 999, 999, 1000,
    ]);
  });

  it('stops at a prefix that jumped past the next line, not running on to the end', () => {
    // The result is a prefix that is already too long, not the final cut: the search only has to
    // get past the limit.
    const lines = (s: string) => Math.ceil(s.length / 4);
    // With the suffix, 28 characters are 9 lines and 45 are 13: more than 10, not exactly 11.
    expect(getOverflowedText(sample(400), 10, '... 展开', lines)).toBe(sample(45));
  });

  it('stops at the first prefix that overflows by exactly one line', () => {
    // With the 6 of the suffix, 6 characters make 12 and two lines, 15 make 21 and three. The
    // search stops there, although 14 is the longest prefix that fits.
    const lines = (s: string) => Math.ceil(s.length / 10);
    expect(getOverflowedText(sample(100), 2, '... 展开', lines)).toBe(sample(15));
  });
});

describe('calcShrinkText', () => {
  // Counts code points, ten a line. The label takes 3 of the 20 places, leaving 17; with `...` it
  // takes 6, leaving 14.
  const lines = (s: string) => Math.ceil(Array.from(s).length / 10);

  it.each([
    ['fewer lines than the limit: unchanged', sample(15), 2, 3, sample(15)],
    ['exactly the limit: cut without "..."', sample(20), 2, 2, sample(17)],
    ['more than the limit: cut with "..."', sample(25), 3, 2, `${sample(14)}...`],
    ['a count that was wrong: not trimmed away', '短', 99, 2, '短'],
  ])('%s', (_, text, n, limit, expected) => {
    expect(calcShrinkText(text, n, limit, ' 展开', lines)).toBe(expected);
  });
});

describe('the cut by user-perceived character', () => {
  // Ten code points a line: with "... 展开" behind it, a prefix of 14 code points fills two.
  const lines = (s: string) => Math.ceil(Array.from(s).length / 10);
  // 13 characters leave room for just one more code point, so a character made of several
  // straddles the cut.
  const before = sample(13);
  const after = sample(20);
  // Inherits from the real `Intl`, so everything but `Segmenter` keeps working while the stub is
  // in place.
  const noCodePointSegmenter = () =>
    vi.stubGlobal('Intl', Object.create(Intl, { Segmenter: { value: undefined } }));

  // the character at the cut, what code points alone would keep of it
  it.each([
    ['a flag', '🇨🇳', '🇨'],
    ['a family joined by ZWJ', '👨‍👩‍👧', '👨'],
    ['a skin tone', '👍🏽', '👍'],
    ['a combining mark', 'e\u0301', 'e'],
  ])('keeps %s whole or leaves it out', (_, character, firstPoint) => {
    const text = before + character + after;
    const cut = calcShrinkText(text, 4, 2, ' 展开', lines);
    expect(cut).toBe(`${before}...`);

    // Where the engine has no segmenter, whole code points at least.
    noCodePointSegmenter();
    // The same call as above, now without the segmenter: it has to be looked up at the time of the
    // call, as one remembered from the first cut would hide the fallback.
    const byPoint = calcShrinkText(text, 4, 2, ' 展开', lines);
    expect(byPoint.startsWith(before + firstPoint)).toBe(true);
    expect(byPoint.endsWith('...')).toBe(true);
    expect(byPoint).not.toMatch(loneSurrogate);
    vi.unstubAllGlobals();
  });

  it('keeps a character that fits whole, with the ones before it', () => {
    // 12 characters and the two code points of the flag make 14, exactly the room there is.
    const text = `${sample(12)}🇨🇳${after}`;
    expect(calcShrinkText(text, 4, 2, ' 展开', lines)).toBe(`${sample(12)}🇨🇳...`);
  });
});

describe('the cut', () => {
  /** The longest prefix, in whole code points, that fits `limit` lines with `suffix`. */
  function longestFitting(text: string, limit: number, suffix: string, lines: LineCount) {
    // A slow but plain reference: it tries each length from the longest down, so the first that
    // fits is the answer by definition. The search under test takes shortcuts and must agree with
    // it.
    const points = Array.from(text);
    for (let k = points.length; k >= 0; k--) {
      const prefix = points.slice(0, k).join('');
      if (lines(prefix + suffix) <= limit) return prefix;
    }
    return '';
  }

  it.each([
    [3, 2, ' 展开'],
    [7, 2, ' 展开'],
    [10, 2, ' 展开'],
    [25, 2, ' 展开'],
    [4, 99, ' 收起'],
    [25, 99, ' 收起'],
  ])(
    'is the longest prefix that fits at %i units a line within %i lines',
    (perLine, limit, label) => {
      // One unit a character, so the width passed to `lineCount` is simply the number of units in
      // a line.
      const measurer = new FixedWidthMeasurer(1);
      // One unit over the limit, far over it, and emoji shifted by one letter so that pairs fall
      // on odd positions. At 3 units a line the 6 of `... 展开` fill both lines, and the right
      // prefix is empty.
      for (const text of [sample(perLine * limit + 1), sample(3000), `a${'😀'.repeat(1500)}`]) {
        let layouts = 0;
        const lines = (s: string) => {
          layouts++;
          return measurer.lineCount(s, perLine);
        };
        const n = lines(text);
        const ellipsis = n > limit ? '...' : '';
        const cut = calcShrinkText(text, n, limit, label, lines);
        expect(cut).toBe(longestFitting(text, limit, ellipsis + label, lines) + ellipsis);
        // The reference above counted its layouts through the same `lines`, so the counter
        // restarts and the cut is made again to count it alone.
        layouts = 0;
        calcShrinkText(text, n, limit, label, lines);
        // About one step of the search and one line back: never a layout per character of it all.
        expect(layouts).toBeLessThan(200);
      }
    },
  );
});
