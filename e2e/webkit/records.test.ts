import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshStatus } from '../../src/app/utils/controllers/refresh_controller.ts';
import { refreshTexts } from '../../src/app/widgets/refresh_header/refresh_texts.ts';
import { withDevDb } from '../dev_database.ts';
import { holdMouseDrag, wheel } from './mouse_gestures.ts';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// The rice-grain records of the demo user (many pages of them) in WebKit on iOS.

const suite = webkitSuite();

const row = { testId: 'record-row' } as const;

/** How many records the list holds: it draws only the rows near the screen. */
async function loaded(phone: WebKitPhone): Promise<number> {
  return Number(
    await phone.withElement({ testId: 'record-list' }, (list) => list.getAttribute('data-count')),
  );
}

/** Two frames of the module: whatever a layout or a scroll sets off has happened by then. */
function settled(phone: WebKitPhone): Promise<unknown> {
  return phone.browser.executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
}

/** The list's header and footer texts: they follow the phone's language. */
async function listTexts(phone: WebKitPhone) {
  return refreshTexts(
    await phone.run<string>('return navigator.languages[0] || navigator.language'),
  );
}

async function openRecords(): Promise<WebKitPhone> {
  const phone = await suite.open('/payRecord');
  await phone.find({ role: 'heading', name: '米粒变更记录', level: 1 });
  await phone.find(row);
  return phone;
}

describe('the rice-grain records in WebKit', () => {
  it('shows the first page of ten rows', async () => {
    const phone = await openRecords();
    await settled(phone);
    expect(await loaded(phone)).toBe(10);
    expect(await phone.withElement(row, (first) => first.getText())).toMatch(
      /米粒[\s\S]*\d{4}-\d\d-\d\d \d\d:\d\d/,
    );
    await phone.see((await listTexts(phone)).footer[LoadStatus.idle]);
  });

  it('loads page 2 when the wheel scrolls the list to its end', async () => {
    const phone = await openRecords();
    // Ten rows fill the screen: nothing more is asked for before the end shows.
    await settled(phone);
    expect(await loaded(phone)).toBe(10);
    // The driver's wheel over the list, as a desktop user scrolls, turned until more rows come:
    // the next page loads as the end of the first shows.
    let turns = 0;
    while ((await loaded(phone)) === 10 && turns < 6) {
      await wheel(phone, { testId: 'record-list' }, 400);
      await settled(phone);
      turns += 1;
    }
    await phone.browser.waitUntil(async () => (await loaded(phone)) > 10, {
      timeout: 10_000,
      timeoutMsg: 'page 2 did not load',
    });
    expect(await loaded(phone)).toBe(20);
    expect(turns).toBeGreaterThan(0);
    // Many pages remain: the footer offers the next.
    const { footer } = await listTexts(phone);
    await phone.see(footer[LoadStatus.idle]);
    expect(await phone.count({ text: footer[LoadStatus.noMore] })).toBe(0);
  });

  it('refreshes page 1 on a mouse pull from the top, and shows a new record', async () => {
    const phone = await openRecords();
    const texts = await listTexts(phone);
    // A record that came after the list was shown: only a new page 1 brings it.
    withDevDb(suite.server.dataDir, (db) =>
      db
        .prepare(`INSERT INTO balance_records (user_id, kind, ctime, category, description, type_text, number, direction, left_value)
          VALUES (10001, 'rice', ?, 1, '刷新后的新记录', '活动奖励', '7', 1, 1007)`)
        .run(Date.now()),
    );
    expect(await phone.count({ text: /刷新后的新记录/ })).toBe(0);
    const release = await holdMouseDrag(phone, row, { y: 300 });
    await phone.see(texts.header[RefreshStatus.canRefresh]);
    // The pull does not select the rows' text.
    expect(await phone.run<string>('return String(getSelection())')).toBe('');
    await release();
    await phone.find({ text: /刷新后的新记录/ });
    await phone.see(texts.header[RefreshStatus.completed]);
  });

  it('closes the month picker on the system back, and stays open', async () => {
    const phone = await openRecords();
    await phone.tapButton('全部');
    const wheelOn = { role: 'button', name: '当前选择的是：全部' } as const;
    await phone.find(wheelOn);
    await phone.find({ text: '确定' });
    await phone.back();
    await phone.gone(wheelOn);
    await phone.gone({ text: '确定' });
    await phone.find(row);
    expect((await phone.hostLog()).filter((e) => e.dir === 'close')).toEqual([]);
  });
});
