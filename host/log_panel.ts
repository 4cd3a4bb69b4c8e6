import { clockText, el } from './dom';
import type { HostNote, LogEntry } from './host_simulator';

const dirLabels: Record<LogEntry['dir'], string> = {
  call: '调用',
  answer: '回答',
  error: '出错',
  event: '事件',
  back: '返回',
  close: '关闭',
};

const maxRows = 400;

function shortJson(value: unknown): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** What a row shows after the method: a call's arguments only when it has some. */
function detailOf(entry: LogEntry): string {
  if (entry.dir !== 'call') return shortJson(entry.value);
  return entry.args === null || entry.args === undefined ? '' : shortJson(entry.args);
}

function row(className: string, parts: Array<[string, string]>): HTMLElement {
  return el(
    'li',
    { class: className },
    ...parts.map(([cls, text]) => el('span', { class: cls }, text)),
  );
}

/**
 * The log panel: oldest entry first, with the panel's own lines (starts and the like) where
 * they happened; it follows the newest row unless the reader has scrolled up. The entries
 * themselves stay whole in `hostSim.log`.
 */
export class LogPanel {
  private _shownEntries = 0;
  private _shownNotes = 0;

  constructor(
    private readonly _list: HTMLElement,
    private readonly _log: LogEntry[],
    private readonly _notes: HostNote[] = [],
  ) {}

  render(): void {
    if (this._log.length < this._shownEntries || this._notes.length < this._shownNotes) {
      this._list.textContent = '';
      this._shownEntries = 0;
      this._shownNotes = 0;
    }
    const list = this._list;
    const following = list.scrollHeight - list.scrollTop - list.clientHeight < 8;
    let added = false;
    for (;;) {
      const note = this._notes[this._shownNotes];
      if (note && note.at <= this._shownEntries) {
        list.append(this._noteRow(note));
        this._shownNotes++;
      } else if (this._shownEntries < this._log.length) {
        list.append(this._entryRow(this._log[this._shownEntries]!));
        this._shownEntries++;
      } else {
        break;
      }
      added = true;
    }
    while (list.childElementCount > maxRows) list.firstElementChild?.remove();
    if (added && following) list.scrollTop = list.scrollHeight;
  }

  private _noteRow(note: HostNote): HTMLElement {
    return row('log-row log-note', [
      ['log-time', clockText(note.time, true)],
      ['log-note-text', note.text],
    ]);
  }

  private _entryRow(entry: LogEntry): HTMLElement {
    return row(`log-row log-${entry.dir}`, [
      ['log-time', clockText(entry.time, true)],
      ['log-dir', dirLabels[entry.dir]],
      ['log-method', entry.method ?? ''],
      ['log-detail', detailOf(entry)],
    ]);
  }
}
