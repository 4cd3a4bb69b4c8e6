/**
 * Lays strings out as a shown text element would, to count their lines. Both methods throw when
 * the element cannot be measured (not in the document, not laid out, no width).
 */
export interface TextMeasurer {
  /** The width, in CSS pixels, at which `element` lays out its text (its content box). */
  widthOf(element: HTMLElement): number;
  /**
   * Counts the lines a string takes at `width` in `element`'s text style, without a limit. One
   * counter serves one measurement: the style is taken once, when it is made.
   */
  linesAt(element: HTMLElement, width: number): (text: string) => number;
}

/** What decides where a line breaks; copied from the shown element onto the measuring one. */
const layoutProperties = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant-ligatures',
  'font-variant-caps',
  'font-variant-numeric',
  'font-variant-east-asian',
  'font-feature-settings',
  'font-variation-settings',
  'font-kerning',
  'font-optical-sizing',
  'font-size-adjust',
  'font-synthesis',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'text-transform',
  'text-indent',
  'text-rendering',
  'white-space',
  'word-break',
  'overflow-wrap',
  'line-break',
  'hyphens',
  'tab-size',
  'text-wrap',
  'direction',
  'unicode-bidi',
];

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Measures in one hidden element, reused for every call, that takes the computed style of the
 * shown element. Lines are the distinct line boxes of the laid-out text, which stays right
 * with `line-height: normal` and lines made taller by emoji or fallback fonts.
 */
export class DomTextMeasurer implements TextMeasurer {
  private box: HTMLDivElement | undefined;
  /** The style last put on the box, so an unchanged one is not written again. */
  private applied = new Map<string, string>();

  widthOf(element: HTMLElement): number {
    if (!element.isConnected) throw new Error('text element is not in the document');
    const style = getComputedStyle(element);
    // The computed width is the laid-out one, and transforms (page slides) do not change it.
    let width = Number.parseFloat(style.width);
    if (!Number.isFinite(width)) throw new Error('text element is not laid out');
    if (style.boxSizing === 'border-box') {
      width -=
        px(style.paddingLeft) +
        px(style.paddingRight) +
        px(style.borderLeftWidth) +
        px(style.borderRightWidth);
    }
    return width;
  }

  linesAt(element: HTMLElement, width: number): (text: string) => number {
    if (!(width > 0)) throw new Error('text element has no width');
    if (!element.isConnected) throw new Error('text element is not in the document');
    const box = this.boxFor(element);
    box.style.width = `${width}px`;
    return (text) => this.lineCount(box, text);
  }

  private lineCount(box: HTMLDivElement, text: string): number {
    box.textContent = text;
    const node = box.firstChild;
    if (!node) return 0;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    let lines = 0;
    let lastTop = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < rects.length; i++) {
      const top = rects[i].top;
      // Pieces of one line (bidi runs) share its top; the next line starts lower.
      if (top > lastTop + 0.5) {
        lines++;
        lastTop = top;
      }
    }
    return lines;
  }

  private boxFor(element: HTMLElement): HTMLDivElement {
    const doc = element.ownerDocument;
    let box = this.box;
    if (!box || box.ownerDocument !== doc) {
      box = doc.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;z-index:-1;' +
        'display:block;box-sizing:content-box;margin:0;padding:0;border:0;height:auto;' +
        'max-width:none;min-width:0;overflow:visible;contain:layout style paint';
      this.box = box;
      this.applied.clear();
    }
    if (!box.isConnected) doc.body.append(box);
    // Read for every measurement: the shown element's style may have changed since the last.
    const from = getComputedStyle(element);
    for (const name of layoutProperties) {
      const value = from.getPropertyValue(name);
      if (this.applied.get(name) === value) continue;
      if (value) box.style.setProperty(name, value);
      else box.style.removeProperty(name);
      this.applied.set(name, value);
    }
    // Where CJK and Latin text may break depends on the language.
    const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
    if (box.getAttribute('lang') !== lang) {
      if (lang) box.setAttribute('lang', lang);
      else box.removeAttribute('lang');
    }
    return box;
  }
}

let shared: DomTextMeasurer | undefined;

/** The measurer of the running app. */
export function domTextMeasurer(): TextMeasurer {
  if (!shared) shared = new DomTextMeasurer();
  return shared;
}
