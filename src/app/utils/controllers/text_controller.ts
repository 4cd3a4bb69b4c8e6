import { ChangeNotifier } from './change_notifier';

/**
 * The text of one field, owned by its view model; listeners hear every change. With a maximum
 * length, longer text is cut to it (by characters, so a pair of surrogates is never split).
 * With `dropsWhiteSpace`, white space is removed first, so it never takes room under the limit.
 */
export class TextController extends ChangeNotifier {
  readonly maxLength: number | undefined;
  readonly dropsWhiteSpace: boolean;
  private _text = '';

  constructor(options: { text?: string; maxLength?: number; dropsWhiteSpace?: boolean } = {}) {
    super();
    const { maxLength } = options;
    this.dropsWhiteSpace = options.dropsWhiteSpace ?? false;
    if (maxLength !== undefined && (!Number.isInteger(maxLength) || maxLength < 0)) {
      throw new RangeError(
        `a maximum length must be a whole number of 0 or more, not ${maxLength}`,
      );
    }
    this.maxLength = maxLength;
    this._text = this._cut(options.text ?? '');
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    const next = this._cut(value);
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** What the field keeps of `value`: white space dropped when asked, then the limit. */
  private _cut(value: string): string {
    const text = this.clean(String(value ?? ''));
    if (this.maxLength === undefined || text.length <= this.maxLength) return text;
    return Array.from(text).slice(0, this.maxLength).join('');
  }

  /** `value` with what this field never keeps removed, before any limit. */
  clean(value: string): string {
    return this.dropsWhiteSpace ? value.replace(/\s+/g, '') : value;
  }
}
