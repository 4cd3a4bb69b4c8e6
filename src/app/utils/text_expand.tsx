import {
  type CSSProperties,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { graphemeCuts } from './graphemes';
import { domTextMeasurer, type TextMeasurer } from './text_measurer';

export interface TextLimitDisplayProps {
  text: string;
  /** Lines shown while collapsed. */
  minLines: number;
  style?: CSSProperties;
  /** The trailing label's colour, whatever colour the style has. */
  buttonColor: string;
  expandLabel: string;
  collapseLabel: string;
  /** Lays text out to count its lines; the page's own layout when not given. */
  measurer?: TextMeasurer;
  /** Shown expanded from the start: a list row drawn again keeps what the user chose. */
  defaultExpanded?: boolean;
  /** Told of every tap on the label, with the new state. */
  onExpandedChange?: (expanded: boolean) => void;
}

/** The line limit while expanded. */
export const _maxLines = 99;

/** The number of lines a string takes at the width being prepared for; may throw. */
export type LineCount = (s: string) => number;

/**
 * The first prefix of `text` tried that, with `suffix` behind it, needs more than `limit` lines
 * (normally exactly one more). Lengths are UTF-16 code units; the step grows by 4 after each
 * extension and halves when it would run past the end, and the 11th such overshoot ends the
 * search with the longest prefix reached.
 */
export function getOverflowedText(
  text: string,
  limit: number,
  suffix: string,
  lineCount: LineCount,
): string {
  let prefix = '';
  let step = 1;
  let overshoots = 0;
  for (;;) {
    // A step longer than a line can jump past `limit + 1`; searching on from there would run
    // to the end of the text and leave the trim one layout per code point of all of it.
    if (lineCount(prefix + suffix) > limit) return prefix;
    const end = prefix.length + step;
    if (end > text.length) {
      overshoots++;
      if (overshoots > 10 || step < 1) return prefix;
      step = Math.floor(step / 2);
    } else {
      prefix = text.slice(0, end);
      step += 4;
    }
  }
}

/**
 * `text` cut so that it, "..." when it needed more than `limit` lines (`lines`), and `label`
 * fill `limit` lines; the label itself is not part of the result.
 */
export function calcShrinkText(
  text: string,
  lines: number,
  limit: number,
  label: string,
  lineCount: LineCount,
): string {
  if (lines < limit) return text;
  const ellipsis = lines > limit ? '...' : '';
  const suffix = ellipsis + label;
  const found = getOverflowedText(text, limit, suffix, lineCount);
  // Trim whole user-perceived characters: a flag or a family emoji goes in one step, and the
  // search, which counts code units, never leaves half of one before the "...".
  const cuts = graphemeCuts(text, found.length);
  let kept = cuts.length - 1;
  let prefix = text.slice(0, cuts[kept]);
  // Stop once it fits: a text that never overflowed (its line count could not be measured)
  // is not trimmed away to nothing.
  while (kept > 0 && lineCount(prefix + suffix) > limit) {
    kept--;
    prefix = text.slice(0, cuts[kept]);
  }
  if (prefix === text) return text;
  return prefix + ellipsis;
}

export interface PreparedTexts {
  /** Whether the text needs more than the collapsed lines; only then is the label shown. */
  isOverflow: boolean;
  shrinkText: string;
  expandText: string;
}

/**
 * The collapsed and expanded texts for `text`. A full text that cannot be measured counts as
 * `_maxLines` long; when the cutting cannot be measured either, the text stays whole, without
 * a label.
 */
export function prepareTexts(
  text: string,
  minLines: number,
  shrinkBtnText: string,
  expandBtnText: string,
  lineCount: LineCount,
): PreparedTexts {
  const whole = { isOverflow: false, shrinkText: text, expandText: text };
  let lines: number;
  try {
    lines = lineCount(text);
  } catch {
    lines = _maxLines;
  }
  if (lines <= minLines) return whole;
  try {
    return {
      isOverflow: true,
      shrinkText: calcShrinkText(text, lines, minLines, shrinkBtnText, lineCount),
      expandText: calcShrinkText(text, lines, _maxLines, expandBtnText, lineCount),
    };
  } catch {
    return whole;
  }
}

interface Prepared {
  text: string;
  shrinkText: string;
  expandText: string;
}

/** Soft wrapping unless the style says otherwise; long words break instead of being cut. */
const wrapStyle: CSSProperties = { whiteSpace: 'normal', overflowWrap: 'break-word' };

/**
 * A text cut to `minLines` lines, with a trailing label that expands it to its full length and
 * collapses it again. The cut is laid out at the width the text received, once per text and
 * per width, after layout; never while rendering or on a tap.
 */
export function TextLimitDisplay({
  text,
  minLines,
  style,
  buttonColor,
  expandLabel,
  collapseLabel,
  measurer,
  defaultExpanded = false,
  onExpandedChange,
}: TextLimitDisplayProps) {
  const _textKey = useRef<HTMLDivElement>(null);
  const [_isExpanded, setExpanded] = useState(defaultExpanded);
  const [_isOverflow, setOverflow] = useState(false);
  const [prepared, setPrepared] = useState<Prepared | null>(null);

  const _shrinkBtnText = ` ${expandLabel}`;
  const _expandBtnText = ` ${collapseLabel}`;
  const _activeText = _isExpanded ? _expandBtnText : _shrinkBtnText;
  const _minLines = _isExpanded ? _maxLines : minLines;

  // What a measurement that runs later reads: the configuration of the latest render.
  const config = { text, minLines, _shrinkBtnText, _expandBtnText, measurer };
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });

  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const measuredWidth = useRef(Number.NaN);

  const widthNow = useCallback((element: HTMLElement) => {
    try {
      return (latest.current.measurer ?? domTextMeasurer()).widthOf(element);
    } catch {
      return Number.NaN;
    }
  }, []);

  // After the current frame has laid the text out, so that its width is known.
  const measureLater = useCallback(
    (full: string) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const element = _textKey.current;
        if (!element) return;
        const { minLines, _shrinkBtnText, _expandBtnText } = latest.current;
        const active = latest.current.measurer ?? domTextMeasurer();
        const width = widthNow(element);
        measuredWidth.current = width;
        // Made at the first count, so that a failure to make it counts as a failed layout.
        let count: LineCount | undefined;
        const result = prepareTexts(full, minLines, _shrinkBtnText, _expandBtnText, (s) => {
          count ??= active.linesAt(element, width);
          return count(s);
        });
        setOverflow(result.isOverflow);
        setPrepared({ text: full, shrinkText: result.shrinkText, expandText: result.expandText });
      }, 0);
    },
    [widthNow],
  );

  // At creation and whenever the text changes; an expanded text stays expanded.
  useEffect(() => {
    measureLater(text);
  }, [text, measureLater]);

  useEffect(() => () => clearTimeout(timer.current), []);

  // A new width (rotation, split screen) needs a new cut.
  useEffect(() => {
    const element = _textKey.current;
    if (!element) return;
    const onResize = () => {
      // A measurement still to come reads the new width itself.
      if (timer.current !== undefined) return;
      if (Object.is(widthNow(element), measuredWidth.current)) return;
      measureLater(latest.current.text);
    };
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver(onResize);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measureLater, widthNow]);

  const ready = prepared !== null && prepared.text === text;
  const _shrinkText = ready ? prepared.shrinkText : text;
  const _expandText = ready ? prepared.expandText : text;

  const _tapRecognizer = () => {
    setExpanded(!_isExpanded);
    onExpandedChange?.(!_isExpanded);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    _tapRecognizer();
  };

  // Same font, size and weight as the text (inherited); only the colour is the label's own.
  const _trailingBtn = (
    // biome-ignore lint/a11y/useSemanticElements: a <button> is an atomic box and would not wrap with the text it ends
    <span
      role="button"
      tabIndex={0}
      aria-expanded={_isExpanded}
      style={{ color: buttonColor, cursor: 'pointer' }}
      onClick={_tapRecognizer}
      onKeyDown={onKeyDown}
    >
      {_activeText}
    </span>
  );

  return (
    <div
      ref={_textKey}
      style={{
        ...wrapStyle,
        ...style,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: _minLines,
        // The standard name of the same limit, for engines (and test DOMs) that know it.
        lineClamp: _minLines,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {_isExpanded ? _expandText : _shrinkText}
      {_isOverflow && _trailingBtn}
    </div>
  );
}
