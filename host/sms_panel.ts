import { type FillOutcome, fillCode } from './code_fill';
import { askDevBackend } from './dev_backend';
import { clockText, el } from './dom';
import './sms_panel.css';

interface SmsEntry {
  id: number;
  time: number;
  purpose: string;
  country: string;
  phone: string;
  code: string;
}

interface SmsPage {
  run: string;
  lastId: number;
  entries: SmsEntry[];
}

export interface SmsPanelOptions {
  /** Wait between asks while the page is in view. */
  intervalMs?: number;
  /** Wait between asks of a backend that has no code list. */
  missingIntervalMs?: number;
  fetch?: typeof fetch;
  fill?: (iframe: HTMLIFrameElement, code: string) => Promise<FillOutcome>;
}

const purposeNames: Record<string, string> = {
  payPassword: '找回支付密码',
  cancellation: '注销账号',
  reset: '重置登录密码',
  account: '账号验证',
};

const shown = 50;

/**
 * The codes the development backend "sends", newest on top, read from its `/dev/sms-codes`
 * while the page is in view; a tap on one fills it into the module's code field.
 */
export class SmsPanel {
  readonly element: HTMLElement;
  private readonly _list = el('ul', { class: 'sms-list', 'aria-label': '收到的验证码' });
  private readonly _note = el('p', { class: 'note', role: 'status' });
  private readonly _intervalMs: number;
  private readonly _missingIntervalMs: number;
  private readonly _fetch: typeof fetch;
  private readonly _fill: (iframe: HTMLIFrameElement, code: string) => Promise<FillOutcome>;
  private _base = '';
  private _run = '';
  private _lastId = 0;
  private _count = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _asking = false;
  private _stopped = false;

  constructor(
    private readonly _answers: { texts: { baseUrl: string } },
    private readonly _iframe: HTMLIFrameElement,
    options: SmsPanelOptions = {},
  ) {
    this._intervalMs = options.intervalMs ?? 1500;
    this._missingIntervalMs = options.missingIntervalMs ?? 10_000;
    this._fetch = options.fetch ?? ((...a) => fetch(...a));
    this._fill = options.fill ?? fillCode;
    this.element = el(
      'section',
      { class: 'panel sms-panel', 'aria-labelledby': 'sms-panel-title' },
      el('h2', { id: 'sms-panel-title' }, '短信验证码'),
      this._note,
      this._list,
    );
    this._showEmpty();
    document.addEventListener('visibilitychange', this._onVisibility);
    void this.refresh();
  }

  /** Asks the backend for new codes now, and again after a while unless the page is hidden. */
  async refresh(): Promise<void> {
    if (this._asking || this._stopped) return;
    clearTimeout(this._timer);
    this._asking = true;
    let wait = this._intervalMs;
    try {
      wait = await this._ask();
    } finally {
      this._asking = false;
      if (!document.hidden && !this._stopped) {
        this._timer = setTimeout(() => void this.refresh(), wait);
      }
    }
  }

  /** Stops asking (for tests; the page's panel lives as long as the page). */
  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
    document.removeEventListener('visibilitychange', this._onVisibility);
  }

  private readonly _onVisibility = (): void => {
    if (document.hidden) clearTimeout(this._timer);
    else void this.refresh();
  };

  /** One ask; answers how long to wait before the next. */
  private async _ask(): Promise<number> {
    const base = this._answers.texts.baseUrl.trim() || location.origin;
    if (base !== this._base) {
      this._base = base;
      this._startOver();
    }
    const answer = await askDevBackend<SmsPage>(base, '/dev/sms-codes', this._fetch, {
      after: String(this._lastId),
    });
    if ('problem' in answer) {
      const { problem } = answer;
      this._setNote(
        problem.kind === 'invalid'
          ? `后端地址 ${problem.base} 不是有效地址。`
          : problem.kind === 'missing'
            ? `后端 ${problem.origin} 没有 /dev/sms-codes（不是开发后端），验证码只在它自己那里。`
            : `连不上后端 ${problem.origin}，稍后再试。`,
      );
      return this._missingIntervalMs;
    }
    const page = answer.body;
    if (page.run !== this._run) {
      // Another backend run: its numbers are its own, and the codes shown no longer check.
      const askedFrom = this._lastId;
      this._startOver();
      this._run = page.run;
      if (askedFrom > 0) return 0;
    }
    this._setNote('');
    this._add(page.entries);
    return this._intervalMs;
  }

  private _startOver(): void {
    this._run = '';
    this._lastId = 0;
    this._count = 0;
    this._list.replaceChildren();
    this._showEmpty();
  }

  private _setNote(text: string): void {
    if (this._note.textContent !== text) this._note.textContent = text;
    this._note.hidden = text === '';
  }

  private _showEmpty(): void {
    this._list.append(el('li', { class: 'sms-empty' }, '还没有发出验证码。'));
  }

  private _add(entries: SmsEntry[]): void {
    if (entries.length === 0) return;
    if (this._count === 0) this._list.replaceChildren();
    // Newest first from the backend; the newest goes on top.
    const rows = entries.map((entry) => this._row(entry));
    this._list.prepend(...rows);
    this._count += rows.length;
    this._lastId = Math.max(this._lastId, ...entries.map((e) => e.id));
    while (this._list.children.length > shown) this._list.lastElementChild?.remove();
  }

  private _row(entry: SmsEntry): HTMLLIElement {
    const outcome = el('span', { class: 'sms-outcome', role: 'status' });
    const button = el(
      'button',
      { type: 'button', class: 'sms-code', 'aria-label': `填入验证码 ${entry.code}` },
      entry.code,
    );
    button.addEventListener('click', async () => {
      const result = await this._fill(this._iframe, entry.code);
      outcome.textContent =
        result === 'filled'
          ? '已填入'
          : result === 'copied'
            ? '模块里没有验证码输入框：已复制到剪贴板'
            : '模块里没有验证码输入框，也无法复制';
    });
    return el(
      'li',
      { class: 'sms-row' },
      button,
      el(
        'span',
        { class: 'sms-facts' },
        `${entry.country} ${entry.phone} · ${purposeNames[entry.purpose] ?? entry.purpose} · `,
        el('time', { datetime: new Date(entry.time).toISOString() }, clockText(entry.time)),
      ),
      outcome,
    );
  }
}
