import { ChangeNotifier } from '../viewmodel/change_notifier';

/**
 * The text of one field, owned by its view model; listeners hear every change. With a maximum
 * length, longer text is cut to it (by characters, so a pair of surrogates is never split).
 */
export class TextController extends ChangeNotifier {
  readonly maxLength: number | undefined;
  private _text = '';

  constructor(options: { text?: string; maxLength?: number } = {}) {
    super();
    const { maxLength } = options;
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

  private _cut(value: string): string {
    const text = String(value ?? '');
    if (this.maxLength === undefined || text.length <= this.maxLength) return text;
    return Array.from(text).slice(0, this.maxLength).join('');
  }
}
