import type { TextMeasurer } from '../src/app/utils/text_measurer';

/**
 * A measurer for a test DOM, which lays nothing out: every code point is `unit` pixels wide
 * (characters outside the basic plane twice that, as emoji are), lines break anywhere, and the
 * width a text received is its parent's inline `width`.
 */
export class FixedWidthMeasurer implements TextMeasurer {
  /** Every string laid out, in order. */
  readonly laidOut: string[] = [];
  /** Strings that cannot be laid out (they throw). */
  failOn: (text: string) => boolean = () => false;

  constructor(readonly unit = 10) {}

  widthOf(element: HTMLElement): number {
    const width = Number.parseFloat(element.parentElement?.style.width ?? '');
    if (!Number.isFinite(width)) throw new Error('no width');
    return width;
  }

  linesAt(_element: HTMLElement, width: number): (text: string) => number {
    return (text) => this.lineCount(text, width);
  }

  lineCount(text: string, width: number): number {
    this.laidOut.push(text);
    const perLine = Math.floor(width / this.unit);
    if (!(perLine > 0) || this.failOn(text)) throw new Error('cannot lay out');
    return Math.ceil(this.units(text) / perLine);
  }

  /** The width of `text` in units. */
  units(text: string): number {
    let units = 0;
    for (const point of Array.from(text)) units += point.length === 2 ? 2 : 1;
    return units;
  }
}
