import type { LogEntry } from './host_simulator';

const dirLabels: Record<LogEntry['dir'], string> = {
  call: '调用',
  answer: '回答',
  error: '出错',
  event: '事件',
  back: '返回',
  close: '关闭',
};

const maxRows = 400;

function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function shortJson(value: unknown): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** The log panel: newest entry on top; the entries themselves stay whole in `hostSim.log`. */
export class LogPanel {
  private _shown = 0;

  constructor(
    private readonly _list: HTMLElement,
    private readonly _log: LogEntry[],
  ) {}

  render(): void {
    if (this._log.length < this._shown) {
      this._list.textContent = '';
      this._shown = 0;
    }
    for (; this._shown < this._log.length; this._shown++) {
      this._list.prepend(this._row(this._log[this._shown]!));
    }
    while (this._list.childElementCount > maxRows) this._list.lastElementChild?.remove();
  }

  private _row(entry: LogEntry): HTMLElement {
    const row = document.createElement('li');
    row.className = `log-row log-${entry.dir}`;
    const detail = entry.dir === 'call' ? entry.args : entry.value;
    const parts = [
      ['log-time', clock(entry.time)],
      ['log-dir', dirLabels[entry.dir]],
      ['log-method', entry.method ?? ''],
      ['log-detail', shortJson(detail)],
    ];
    for (const [cls, text] of parts) {
      const span = document.createElement('span');
      span.className = cls!;
      span.textContent = text!;
      row.append(span);
    }
    return row;
  }
}
