// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { HostNote, LogEntry } from './host_simulator';
import { LogPanel } from './log_panel';

/**
 * Reads each row as the reader sees it, minus the time. The first span holds the clock text, which
 * slice(1) drops, and filter(Boolean) drops spans left empty, so a "back" entry with no method or
 * detail comes out as just 返回.
 */
const rowTexts = (list: HTMLElement) =>
  Array.from(list.children, (row) =>
    Array.from(row.children)
      .slice(1)
      .map((span) => span.textContent)
      .filter(Boolean)
      .join(' '),
  );

/**
 * The view keeps references to these two arrays, so a test changes them in place and calls
 * render() again; assigning new arrays would leave the view on the old ones.
 */
function panel() {
  const list = document.createElement('ul');
  const log: LogEntry[] = [];
  const notes: HostNote[] = [];
  return { list, log, notes, view: new LogPanel(list, log, notes) };
}

describe('the log panel', () => {
  it('shows the oldest entry first, with the start lines where they came', () => {
    const { list, log, notes, view } = panel();
    notes.push({ text: '启动 /payRecord（android）', time: 0, at: 0 });
    log.push({ dir: 'call', method: 'getAppBaseUrl', args: null, id: 1, time: 1 });
    view.render();
    log.push({ dir: 'answer', method: 'getAppBaseUrl', value: 'http://a', id: 1, time: 2 });
    // With at: 2 the note waits for two entries. The second render starts with one entry shown,
    // adds the answer, then this note since 2 <= 2, then the getVersion call.
    notes.push({ text: '重新启动 /setting（ios）', time: 3, at: 2 });
    log.push({ dir: 'call', method: 'getVersion', id: 2, time: 4 });
    view.render();
    expect(rowTexts(list)).toEqual([
      '启动 /payRecord（android）',
      '调用 getAppBaseUrl',
      '回答 getAppBaseUrl http://a',
      '重新启动 /setting（ios）',
      '调用 getVersion',
    ]);
  });

  it("shows a call's arguments only when it has some", () => {
    const { list, log, view } = panel();
    log.push(
      { dir: 'call', method: 'pushLoginMethod', args: null, time: 0 },
      { dir: 'call', method: 'RSAPassword', args: {}, time: 0 },
      { dir: 'call', method: 'pushWebPage', args: { url: 'https://a', title: 't' }, time: 0 },
      { dir: 'back', time: 0 },
    );
    view.render();
    expect(rowTexts(list)).toEqual([
      '调用 pushLoginMethod',
      '调用 RSAPassword {}',
      '调用 pushWebPage {"url":"https://a","title":"t"}',
      '返回',
    ]);
    expect(list.textContent).not.toContain('null');
  });

  it('starts over when the log is emptied', () => {
    const { list, log, notes, view } = panel();
    notes.push({ text: '启动 /payRecord（android）', time: 0, at: 0 });
    log.push({ dir: 'call', method: 'getVersion', time: 0 });
    view.render();
    // Both lengths drop to 0, below the one entry and one note already shown, which is how
    // render() knows to clear the list and reset its counters.
    log.splice(0);
    notes.splice(0);
    view.render();
    expect(list.childElementCount).toBe(0);
    log.push({ dir: 'call', method: 'getHeader', time: 0 });
    view.render();
    expect(rowTexts(list)).toEqual(['调用 getHeader']);
  });
});
