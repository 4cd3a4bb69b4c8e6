import { describe, expect, it } from 'vitest';
import { LoadStatus } from '../../src/app/utils/controllers/refresh_controller.ts';
import { refreshTexts } from '../../src/app/widgets/refresh_header/refresh_texts.ts';
import { holdMouseDrag } from './mouse_gestures.ts';
import type { Query } from './page_queries.ts';
import type { WebKitPhone } from './webkit_phone.ts';
import { webkitSuite } from './webkit_suite.ts';

// A desktop mouse in WebKit: a held button dragged does what a finger does on the phone. This
// WebKit has no touch events, so the wheels listen to the pointer themselves here; the lists
// take the mouse in their own code.

const HELP = '/sports-user/help-info';
/** The help list's second page fails once, when the end first shows: only a drag loads it then. */
let failHelpPage2 = false;

const suite = webkitSuite({
  setup: (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const url = new URL(request.url, 'http://module');
      if (url.pathname !== HELP || url.searchParams.get('pageNum') !== '2' || !failHelpPage2) {
        return;
      }
      failHelpPage2 = false;
      return reply.code(500).type('text/plain').send('server error');
    });
  },
});

const chosenPrefix = '当前选择的是：';
const nextPrefix = '选择下一项：';

/** What each wheel of the open picker stands on, as a screen reader hears it. */
async function chosen(phone: WebKitPhone): Promise<string[]> {
  await phone.find({ role: 'button', name: new RegExp(`^${chosenPrefix}`) });
  return phone.run<string[]>(
    `return Array.from(document.querySelectorAll('[role=button][aria-label^="${chosenPrefix}"]'),
       (wheel) => wheel.getAttribute('aria-label').slice(${chosenPrefix.length}));`,
  );
}

/** The row after the one a wheel stands on, as its screen-reader button names it. */
async function nextRow(phone: WebKitPhone, wheelIndex: number): Promise<string> {
  const labels = await phone.run<string[]>(
    // A wheel at its last row has no next one: its place says so.
    `return Array.from(
       document.querySelectorAll('[aria-label^="${nextPrefix}"], [aria-label="没有下一项"]'),
       (button) => button.getAttribute('aria-label').slice(${nextPrefix.length}));`,
  );
  const label = labels[wheelIndex];
  if (!label) throw new Error(`wheel ${wheelIndex} has no next row`);
  return label;
}

/** Two frames of the module: whatever a release set off has started drawing. */
function settled(phone: WebKitPhone): Promise<unknown> {
  return phone.browser.executeAsync((done: () => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
}

/** Drags on a wheel's row by `y` with the button held, then lets go. */
async function mouseDrag(phone: WebKitPhone, from: Query, y: number) {
  // The wheels' shading lies over their rows.
  const release = await holdMouseDrag(phone, from, { y }, { through: true });
  await release();
}

/** What the wheels stand on once the sheet has slid in and they have stopped turning. */
async function wheelsAtRest(phone: WebKitPhone): Promise<string[]> {
  await phone.find({ role: 'button', name: new RegExp(`^${chosenPrefix}`) });
  await phone.still();
  return chosen(phone);
}

function listRequests(path: string): URL[] {
  return suite.server.log.flatMap((entry) => {
    const url = entry.req && new URL(entry.req.url, suite.server.url);
    return url && url.pathname === path ? [url] : [];
  });
}

describe('picker wheels under a WebKit mouse', () => {
  it('a drag on the month wheels picks another month, and "确定" filters the list by it', async () => {
    const phone = await suite.open('/payRecord');
    await phone.find({ role: 'heading', name: '米粒变更记录', level: 1 });
    await phone.find({ testId: 'record-row' });
    await phone.tapButton('全部');
    await phone.find({ text: '确定' });
    expect(await wheelsAtRest(phone)).toEqual(['全部', '全部']);

    // From the first year, three rows up: a click let through at the release would turn the
    // wheel back to the row pressed, which moved along under the button.
    const firstYear = await nextRow(phone, 0);
    await mouseDrag(phone, { text: firstYear }, -110);
    const [year] = await wheelsAtRest(phone);
    expect(year).toMatch(/^\d{4}年$/);
    expect(['全部', firstYear]).not.toContain(year);

    const firstMonth = await nextRow(phone, 1);
    await mouseDrag(phone, { text: firstMonth }, -110);
    const [, month] = await wheelsAtRest(phone);
    expect(month).toMatch(/^\d+月$/);
    expect([firstMonth]).not.toContain(month);
    expect(await phone.run<string>('return String(getSelection())')).toBe('');

    const before = listRequests('/gateway/asset/user-bill/rice-grains').length;
    await phone.tap({ text: '确定' });
    await phone.find({ role: 'button', name: `${year}${month}` });
    await phone.browser.waitUntil(
      async () => listRequests('/gateway/asset/user-bill/rice-grains').length > before,
      { timeout: 10_000, timeoutMsg: 'no list request for the month' },
    );
    const asked = listRequests('/gateway/asset/user-bill/rice-grains').at(-1);
    expect(asked?.searchParams.get('pageNo')).toBe('1');
    expect(asked?.searchParams.get('start')).toMatch(/^\d+$/);
  });

  it('a drag on the feedback type wheel changes the type', async () => {
    const phone = await suite.open('/setting/feedback');
    await phone.find({ role: 'heading', level: 1, name: '留言反馈' });
    await phone.tapButton('*选择反馈类型');
    await phone.see('选择反馈类型');
    expect(await wheelsAtRest(phone)).toEqual(['故障反馈']);
    await mouseDrag(phone, { text: '直播问题' }, -75);
    const [type] = await wheelsAtRest(phone);
    expect(['故障反馈', '直播问题']).not.toContain(type);
    await phone.tap({ text: '确定' });
    await phone.gone({ text: '选择反馈类型' });
    await phone.find({ role: 'button', name: type as string });
  });
});

describe('the help list under a WebKit mouse', () => {
  it('a drag up at the end tries again the load that failed', async () => {
    failHelpPage2 = true;
    const texts = refreshTexts('zh-CN');
    const phone = await suite.open('/anchor/help-and-feedback');
    const first = { role: 'button', name: '如何充值米粒？' } as const;
    await phone.find(first);
    const footer = { text: texts.footer[LoadStatus.failed] } as const;
    // The footer brought into view: the list's end arrives, and its load fails.
    for (let turns = 0; turns < 10 && (await phone.count(footer)) === 0; turns++) {
      await phone.withElement({ text: texts.footer[LoadStatus.idle] }, (end) =>
        phone.run('arguments[0].scrollIntoView({ block: "end" })', end),
      );
      await settled(phone);
    }
    await phone.find(footer);
    const before = listRequests(HELP).length;

    const release = await holdMouseDrag(phone, footer, { y: -200 });
    await phone.see(texts.footer[LoadStatus.canLoading]);
    await release();
    await phone.gone(footer);
    await phone.browser.waitUntil(async () => listRequests(HELP).length > before, {
      timeout: 10_000,
      timeoutMsg: 'the drag loaded nothing',
    });
    // Nothing else was asked of the host on the way: the release opened no question.
    expect(
      (await phone.hostLog()).filter((e) => e.dir === 'call' && e.method === 'pushWebPage'),
    ).toEqual([]);
  });
});
