/*
 * Runs the record screens in the simulator against a started test server: first pages, filters,
 * pull gestures, failures and the ways out of the module. Server and browser are shared by the
 * whole file, while each test works on a phone context of its own and closes it. The listeners are
 * attached before the simulator loads, so a phone's request list holds the list calls from the
 * very first one, and the tests judge paging and filtering by it. A page that leaves the screen
 * unfilled loads the next by itself, which is why the filter tests count first-page requests only.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Frame, Page, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  modulePage,
  newPhone,
  openInSimulator,
  type Platform,
  serveRecordedModuleFiles,
  startServer,
  type TestServer,
} from './harness';
import { leftBy } from './host_fence';
import { stillFrame, stillScreen } from './still_screen.ts';
import { nextFrame, touchDrag } from './touch_input';

/**
 * Ends in a slash, because file names are appended to it directly.
 */
const shotsDir = fileURLToPath(new URL('../test-results/records/', import.meta.url));

const RICE = '/gateway/asset/user-bill/rice-grains';
const RED_BILL = '/sports-activity/user/red-packet/bill';
const SENT = '/sports-activity/red/packet/list';
const WITHDRAW = '/gateway/asset/withdraw/record/anchor';
/**
 * Only requests to these exact paths are recorded; everything else the page loads is left out of
 * the counts.
 */
const LIST_PATHS = [RICE, RED_BILL, SENT, WITHDRAW];

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(shotsDir, { recursive: true });
  // Both are assigned together once both have started, so a failed start leaves both undefined,
  // which the optional calls in afterAll allow for.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * What a test gets to work with. The two arrays keep growing while the module runs, so a count
 * read from them holds only for that moment.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** Every list request the module made, in order. */
  requests: URL[];
  /** Responses for the module's own files. */
  responses: Response[];
}

async function open(route: string, platform: Platform = 'android'): Promise<Phone> {
  const { context, page } = await newPhone(browser);
  const requests: URL[] = [];
  const responses: Response[] = [];
  // Attached before the navigation below, or the first list request would be missed. A request is
  // noted when it is sent, whatever becomes of it afterwards.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (LIST_PATHS.includes(url.pathname)) requests.push(url);
  });
  page.on('response', (response: Response) => {
    // Kept for the offline test, which serves these files again while the network is off.
    if (new URL(response.url()).pathname.startsWith('/module/')) responses.push(response);
  });
  const frame = await openInSimulator(page, server, route, platform);
  return { context, page, frame, requests, responses };
}

async function withPhone(
  route: string,
  platform: Platform,
  body: (phone: Phone) => Promise<void>,
): Promise<void> {
  const phone = await open(route, platform);
  try {
    // The context is closed even when the body throws, so a failed test does not leave its phone
    // open for the next ones.
    await body(phone);
  } finally {
    await phone.context.close();
  }
}

/** The query of a request as [name, value] pairs, in the order sent. */
function query(url: URL): string[][] {
  // Pairs keep order and duplicates, so comparing them also catches a parameter that is extra,
  // missing or out of place.
  return [...url.searchParams.entries()];
}

async function rows(frame: Frame) {
  const list = frame.getByTestId('record-row');
  // Waits for the first record to be drawn. The locator returned is evaluated anew on each use, so
  // it follows later changes of the list.
  await list.first().waitFor();
  return list;
}

/** How many records the list holds (it draws only those near the screen). */
async function loadedCount(frame: Frame): Promise<number> {
  // A missing attribute gives null, which Number turns into 0.
  return Number(await frame.getByTestId('record-list').getAttribute('data-count'));
}

async function waitForRequests(phone: Phone, count: number) {
  // At least `count`, not exactly: an automatic load of the next page may already have added
  // another request.
  await expect.poll(() => phone.requests.length, { timeout: 10000 }).toBeGreaterThanOrEqual(count);
}

/**
 * The balance lists name the page pageNo, the red-packet and withdrawal lists pageNum. The result
 * is a string, or null when neither is there.
 */
const pageOf = (url: URL) => url.searchParams.get('pageNo') ?? url.searchParams.get('pageNum');

/** The first-page requests: a short page also sets off loads of the next, left out here. */
function firstPageRequests(phone: Phone): URL[] {
  return phone.requests.filter((url) => pageOf(url) === '1');
}

async function waitForFirstPages(phone: Phone, count: number) {
  await expect
    .poll(() => firstPageRequests(phone).length, { timeout: 10000 })
    .toBeGreaterThanOrEqual(count);
}

/** Midnight of the first of a month in Shanghai (the phone's time zone), in milliseconds. */
function shanghaiMidnight(year: number, month: number): number {
  // Shanghai is eight hours ahead of UTC. For March 2021, Date.UTC(2021, 2, 1) is 1614556800000;
  // less 28800000 that is 1614528000000, which is 16:00 UTC on 28 February. Months count from 1
  // here.
  return Date.UTC(year, month - 1, 1) - 8 * 3600_000;
}

async function shot(page: Page, name: string) {
  // Wait for the screen to come to rest, so that the picture does not catch an animation halfway.
  await stillScreen(page);
  await page.screenshot({ path: `${shotsDir}${name}.png` });
}

async function hostClosed(page: Page) {
  // hostSim belongs to the simulator's outer page, so this is evaluated on the page and not in the
  // module's frame.
  return page.evaluate(
    () => (window as unknown as { hostSim: { closed: boolean } }).hostSim.closed,
  );
}

const chosenPrefix = '当前选择的是：';

/**
 * Opens the picker and sets both wheels but does not confirm: the caller still has to call
 * confirmPicker, and no new request is expected before that.
 */
async function pickMonth(frame: Frame, year: string, month: string) {
  await frame.getByTestId('month-selector').click();
  // The wheels answer touch, not mouse clicks. A year and a month never share a label.
  await frame.getByText(year, { exact: true }).tap();
  // The year has to have settled before the next tap, or the two wheels would be moving at once.
  await expect.poll(async () => (await chosen(frame))[0]).toBe(year);
  // Exact matching matters here: "2月" is also a part of "12月".
  await frame.getByText(month, { exact: true }).tap();
  await expect.poll(() => chosen(frame)).toEqual([year, month]);
}

/** What each wheel of the open picker stands on, as a screen reader hears it: year, then month. */
async function chosen(frame: Frame): Promise<string[]> {
  // evaluateAll does not wait. With no picker open it gives an empty list, so callers either poll
  // or wait for the picker first.
  const labels = await frame
    .getByRole('button', { name: new RegExp(`^${chosenPrefix}`) })
    .evaluateAll((wheels) => wheels.map((w) => w.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.slice(chosenPrefix.length));
}

/** The month picker has slid in and its wheels stand still. */
async function pickerOpened(frame: Frame) {
  await frame.getByText('确定', { exact: true }).waitFor();
  await stillFrame(frame);
}

/** The page title in the nav bar of the page in front. */
const pageTitle = (frame: Frame) => frame.getByRole('heading', { level: 1 }).textContent();

async function confirmPicker(frame: Frame) {
  await frame.getByText('确定', { exact: true }).tap();
}

/**
 * A pull held down: touch state lives in one CDP session, so the press and its release must go
 * through the same one.
 */
async function holdPull(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Presses at `from` and moves to `to` without lifting the finger. The caller gets back a
  // function that ends the touch and closes the session, so it is to be called once.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes them one finger's movement.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    // Even steps: from 250 to 550 in 15 steps moves the finger 20 pixels at a time.
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to.x, y) });
    // One frame between moves lets the page react to each step, as it would to a real finger.
    await nextFrame(page);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

describe('first pages', () => {
  // Columns are route, title, menu labels, request path and the unit shown in a row. Page types 1
  // and 2 share path, labels and unit and differ in the title.
  it.each([
    ['/payRecord', '米粒变更记录', ['全部', '充值明细', '消费明细'], RICE, '米粒'],
    [
      '/payRecord?payRecordPageType=1',
      '红包变更记录',
      ['全部', '充值/领取明细', '消费/提现明细'],
      RED_BILL,
      '元',
    ],
    [
      '/payRecord?payRecordPageType=2',
      '变更记录',
      ['全部', '充值/领取明细', '消费/提现明细'],
      RED_BILL,
      '元',
    ],
  ])('%s shows %s', async (route, title, labels, path, unit) => {
    await withPhone(route, 'android', async (phone) => {
      const { frame, page } = phone;
      const list = await rows(frame);
      expect(await pageTitle(frame)).toBe(title);
      expect(await frame.getByTestId('month-selector').textContent()).toBe('全部');
      expect(await frame.getByTestId('type-selector').textContent()).toBe('全部');
      expect(await list.count()).toBe(10);
      expect(await list.first().textContent()).toContain(unit);
      expect(phone.requests[0].pathname).toBe(path);
      // With both filters on "全部" the type is sent as 0 and no start or end is sent at all.
      expect(query(phone.requests[0])).toEqual([
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['type', '0'],
      ]);
      await frame.getByTestId('type-selector').click();
      const items = frame.getByRole('menuitemradio');
      expect(await items.allTextContents()).toEqual(labels);
      if (route === '/payRecord') await shot(page, 'pay_record_menu');
    });
  });

  it('/redPacket/Record shows its summary and rows', async () => {
    await withPhone('/redPacket/Record', 'android', async (phone) => {
      const { frame, page } = phone;
      const list = await rows(frame);
      expect(await pageTitle(frame)).toBe('红包记录');
      const summary = frame.getByTestId('red-packet-summary');
      // The sum and the count follow each other without a gap: "88.8825个" is 88.88 and 25个. Hence
      // two decimals and then at least one more digit.
      await expect.poll(() => summary.textContent()).toMatch(/^\d+\.\d\d\d+个$/);
      // Ten rows end a few pixels below the screen: the second page loads on by itself.
      await expect.poll(() => phone.requests.map(pageOf)).toEqual(['1', '2']);
      // Two pages of ten. The count comes from the list's attribute, since not every record need
      // be drawn.
      await expect.poll(() => loadedCount(frame)).toBe(20);
      expect(await list.first().textContent()).toMatch(/¥\d+\.\d+/);
      expect(await list.first().textContent()).toMatch(/未领取|已抢完|已过期/);
      // Unlike the balance lists, this one sends pageNum and no type.
      expect(query(phone.requests[0])).toEqual([
        ['pageNum', '1'],
        ['pageSize', '10'],
      ]);
      expect(phone.requests[0].pathname).toBe(SENT);
      await shot(page, 'red_packet_record');
    });
  });

  it('/withdraw/record/anchor shows amounts, states and channels', async () => {
    await withPhone('/withdraw/record/anchor', 'android', async (phone) => {
      const { frame, page } = phone;
      const list = await rows(frame);
      expect(await pageTitle(frame)).toBe('提现记录');
      // Ten rows do not fill the screen: the second page loads on by itself.
      await expect.poll(() => phone.requests.map(pageOf)).toEqual(['1', '2']);
      await expect.poll(() => loadedCount(frame)).toBe(20);
      const texts = await list.allTextContents();
      for (const text of texts) {
        // A row's parts run together without spaces, as in "提取¥12.50成功2021-03-05 09:30微信". The
        // anchors make sure that nothing else is in the row.
        expect(text).toMatch(
          /^提取¥\d+\.\d+(审核中|处理中|成功|已拒绝|挂起|其他)\d{4}-\d\d-\d\d \d\d:\d\d(微信|银行卡)$/,
        );
      }
      // The page number is the only parameter of this list; there is no pageSize.
      expect(query(phone.requests[0])).toEqual([['pageNum', '1']]);
      await shot(page, 'withdrawal_record');
    });
  });
});

describe('filters', () => {
  it('a month and a type are sent as their parameters', async () => {
    await withPhone('/payRecord', 'android', async (phone) => {
      const { frame, page } = phone;
      await rows(frame);
      await pickMonth(frame, '2021年', '3月');
      await shot(page, 'pay_record_picker');
      await confirmPicker(frame);
      // The count includes the first load, so the filtered request is the second and has index 1
      // below.
      await waitForFirstPages(phone, 2);
      expect(await frame.getByTestId('month-selector').textContent()).toBe('2021年3月');
      // The range runs from the first midnight of the chosen month to the first midnight of the
      // next one.
      expect(query(firstPageRequests(phone)[1])).toEqual([
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['type', '0'],
        ['start', String(shanghaiMidnight(2021, 3))],
        ['end', String(shanghaiMidnight(2021, 4))],
      ]);

      await frame.getByTestId('type-selector').click();
      await frame.getByRole('menuitemradio', { name: '消费明细' }).click();
      await waitForFirstPages(phone, 3);
      // Choosing a type starts again at page 1 and keeps the month chosen before.
      expect(query(firstPageRequests(phone)[2])).toEqual([
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['type', '2'],
        ['start', String(shanghaiMidnight(2021, 3))],
        ['end', String(shanghaiMidnight(2021, 4))],
      ]);
      await expect.poll(() => frame.getByTestId('type-selector').textContent()).toBe('消费明细');

      await pickMonth(frame, '2021年', '12月');
      await confirmPicker(frame);
      await waitForFirstPages(phone, 4);
      // December ends in the next year: the end for 2021年12月 is the midnight that opens January
      // 2022.
      expect(firstPageRequests(phone)[3].searchParams.get('end')).toBe(
        String(shanghaiMidnight(2022, 1)),
      );

      await frame.getByTestId('month-selector').click();
      await pickerOpened(frame);
      // The balance picker always opens at "全部".
      expect(await chosen(frame)).toEqual(['全部', '全部']);
      await confirmPicker(frame);
      await waitForFirstPages(phone, 5);
      // Back on "全部", start and end are gone from the query while type 2 stays: the two filters do
      // not reset each other.
      expect(query(firstPageRequests(phone)[4])).toEqual([
        ['pageNo', '1'],
        ['pageSize', '10'],
        ['type', '2'],
      ]);
      await expect.poll(() => frame.getByTestId('month-selector').textContent()).toBe('全部');
    });
  });

  it('the red-packet picker starts at 2021 and reopens at the last choice', async () => {
    await withPhone('/redPacket/Record', 'android', async (phone) => {
      const { frame } = phone;
      await rows(frame);
      await frame.getByTestId('month-selector').click();
      await frame.getByText('2021年', { exact: true }).waitFor();
      // "全部" heads the year wheel: it stands there, with nothing before it and 2021 next.
      expect(await chosen(frame)).toEqual(['全部', '全部']);
      expect(await frame.getByRole('button', { name: /^选择上一项：/ }).count()).toBe(0);
      expect(await frame.getByRole('button', { name: '选择下一项：2021年' }).count()).toBe(1);
      const years = await frame.getByText(/^\d{4}年$/).allTextContents();
      expect(years[0]).toBe('2021年');
      // The last year offered is the current one, so it is worked out and not written down.
      expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
      await frame.getByText('取消', { exact: true }).tap();
      // The sheet must be gone before it is opened again, or the next tap could land on the
      // closing one.
      await frame.getByText('确定', { exact: true }).waitFor({ state: 'hidden' });

      await pickMonth(frame, '2022年', '5月');
      await confirmPicker(frame);
      await waitForFirstPages(phone, 2);
      // Index 1 also shows that cancelling sent nothing: a request set off by it would stand here
      // instead.
      expect(query(firstPageRequests(phone)[1])).toEqual([
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['start', String(shanghaiMidnight(2022, 5))],
        ['end', String(shanghaiMidnight(2022, 6))],
      ]);
      await expect.poll(() => frame.getByTestId('month-selector').textContent()).toBe('2022年5月');
      await frame.getByTestId('month-selector').click();
      await pickerOpened(frame);
      // Here the last choice is kept, where the balance picker goes back to "全部".
      expect(await chosen(frame)).toEqual(['2022年', '5月']);
      await shot(phone.page, 'red_packet_picker');
    });
  });

  it('the month sheet slides up the first time it opens, not only later', async () => {
    await withPhone('/payRecord', 'android', async (phone) => {
      const { frame } = phone;
      await rows(frame);
      // Where the sheet's "确定" stands in each frame from the tap on, and at rest.
      const confirmTop = () => {
        // Only an element without child elements counts, since a wrapper around the button has the
        // same text but another position.
        const confirm = Array.from(document.querySelectorAll('a, button, div')).find(
          (el) => el.childElementCount === 0 && el.textContent === '确定',
        );
        return confirm ? Math.round(confirm.getBoundingClientRect().top) : undefined;
      };
      // The function's source is pasted into this script, so it must not use variables from
      // outside itself. Sampling starts before the tap and takes one position per frame. Frames
      // without the sheet add nothing, so the first entry is where the sheet first appears, and it
      // stops at 60 entries.
      await frame.evaluate(`(() => {
        const top = ${confirmTop};
        const tops = (window.confirmTops = []);
        const sample = () => {
          const at = top();
          if (at !== undefined) tops.push(at);
          if (tops.length < 60) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      })()`);
      await frame.getByTestId('month-selector').click();
      await pickerOpened(frame);
      await stillFrame(frame);
      // The resting position, read only after the picker has come to a standstill.
      const rest = await frame.evaluate(confirmTop);
      const tops = await frame.evaluate(
        () => (window as unknown as { confirmTops: number[] }).confirmTops,
      );
      // `top` grows downwards, so the sheet must first appear more than 100 pixels below its
      // place: 700 against a rest of 500 gives 200. More than five different positions show that
      // it slid there and did not jump.
      expect(tops[0]! - rest!).toBeGreaterThan(100);
      expect(new Set(tops).size).toBeGreaterThan(5);
    });
  });
});

describe('pull gestures', () => {
  it('pull-down shows the header texts in turn', async () => {
    await withPhone('/payRecord', 'android', async (phone) => {
      const { frame, page } = phone;
      await rows(frame);
      // Hold the refresh answer back until "刷新中…" has been seen.
      let answer!: () => void;
      // A gate for the handler below: requests wait on it until answer() is called. The assignment
      // happens at once, as a promise runs its executor immediately.
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      // Installed after the first rows are in, so only the refresh is held back and not the first
      // load.
      await page.route(`**${RICE}?*`, async (route) => {
        await answered;
        await route.continue();
      });
      // The finger stays down after the pull, because the text asking to let go has to be seen
      // before the release.
      const release = await holdPull(page, { x: 195, y: 250 }, { x: 195, y: 550 });
      await frame.getByText('松开开始刷新数据').waitFor();
      await shot(page, 'pay_record_pull');
      await release();
      await frame.getByText('刷新中…').waitFor();
      // Let the held request through now that the loading text has been seen; without this the
      // refresh would not finish.
      answer();
      await frame.getByText('刷新成功').waitFor({ timeout: 5000 });
      expect(phone.requests.at(-1)?.searchParams.get('pageNo')).toBe('1');
    });
  });

  it('pull-up loads pages until "没有更多数据了"', async () => {
    await withPhone('/withdraw/record/anchor', 'android', async (phone) => {
      const { frame, page } = phone;
      const list = await rows(frame);
      // Six rounds are an upper limit. The loop stops as soon as the end text is visible, and the
      // wait after it fails the test if that never happened.
      for (let i = 0; i < 6; i++) {
        if (await frame.getByText('没有更多数据了').isVisible()) break;
        // The footer ends the list: bringing it into view scrolls to the end.
        await frame
          .getByRole('status')
          .filter({ hasText: /加载|没有更多数据了/ })
          .evaluate((footer) => footer.scrollIntoView({ block: 'end' }));
        await stillFrame(frame);
        // A drag upwards by 350 pixels, which pulls at the end of the list.
        await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 350 });
        // The pull's load, if it set one off, has shown and ended.
        await stillFrame(frame);
        await frame.getByText('加载中…').waitFor({ state: 'hidden' });
      }
      await frame.getByText('没有更多数据了').waitFor();
      // Each page is asked for once and in order, and nothing follows the last. The 25 records
      // come as 10, 10 and 5.
      expect(phone.requests.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3']);
      expect(await loadedCount(frame)).toBe(25);
      expect(await list.last().textContent()).toMatch(/^提取¥/);
    });
  });

  it('the host event reloads page 1', async () => {
    await withPhone('/withdraw/record/anchor', 'android', async (phone) => {
      const { frame, page } = phone;
      await rows(frame);
      // Ten rows do not fill the screen: the second page loads on by itself.
      await expect.poll(() => loadedCount(frame)).toBe(20);
      // Sent through the simulator as the host would send it; the module is neither restarted nor
      // touched.
      await page.evaluate(() =>
        (window as unknown as { hostSim: { pushEvent(v: string): void } }).hostSim.pushEvent(
          'pay_record_refresh',
        ),
      );
      // The first load accounted for two requests, so the reload's first is the third, at index 2.
      await waitForRequests(phone, 3);
      expect(phone.requests[2].searchParams.get('pageNum')).toBe('1');
      // The list starts again from page 1, which loads on as at the start.
      await expect.poll(() => phone.requests.map(pageOf)).toEqual(['1', '2', '1', '2']);
      await expect.poll(() => loadedCount(frame)).toBe(20);
    });
  });
});

describe('failures', () => {
  it('a backend error shows the error page, whose retry reloads', async () => {
    await withPhone('/payRecord?payRecordPageType=1', 'android', async (phone) => {
      const { frame, page } = phone;
      await rows(frame);
      // Only the first request after this point fails. The flag is set before the answer goes out,
      // so the retry passes on to the backend.
      let failed = false;
      await page.route(`**${RED_BILL}?*`, async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.fulfill({ status: 500, body: 'boom' });
      });
      await page.evaluate(() =>
        (window as unknown as { hostSim: { pushEvent(v: string): void } }).hostSim.pushEvent(
          'pay_record_refresh',
        ),
      );
      await frame.getByText('网络请求错误').waitFor();
      await frame.getByText('数据请求异常,点击重试').waitFor();
      await shot(page, 'pay_record_error');
      await frame.getByText('刷新', { exact: true }).click();
      await rows(frame);
      expect(failed).toBe(true);
    });
  });

  it('a refusal shows its message and the error page', async () => {
    // This phone is opened by hand and not through withPhone, so the test has to close the context
    // itself.
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(
        `${server.url}/?route=${encodeURIComponent('/redPacket/Record')}&platform=android`,
      );
      // The simulator's object must exist before its answers can be changed.
      await page.waitForFunction(() => 'hostSim' in window);
      await page.evaluate(() => {
        const sim = (
          window as unknown as {
            hostSim: { setAnswer(m: string, v: string): void; restart(r?: string): void };
          }
        ).hostSim;
        // The answer is replaced before the restart, so the restarted module is given a token that
        // the backend does not know.
        sim.setAnswer(
          'getHeader',
          JSON.stringify({ provider: '中国移动', token: 'unknown-token' }),
        );
        sim.restart('/redPacket/Record');
      });
      const frame = await moduleFrame(page);
      await frame.getByText('登录已失效，请重新登录').waitFor();
      await frame.getByText('数据请求异常,点击重试').waitFor();
      await page.evaluate(() => {
        const sim = (
          window as unknown as {
            hostSim: { setAnswer(m: string, v: string): void };
          }
        ).hostSim;
        // The known token is put back without a restart. The retry can therefore bring rows only
        // if the module takes up the new header by itself.
        sim.setAnswer(
          'getHeader',
          JSON.stringify({ provider: '中国移动', channel: 'simulator', token: 'dev-token-10001' }),
        );
      });
      await frame.getByText('刷新', { exact: true }).click();
      await rows(frame);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['android', '无网络连接，请检查您的问题...'],
    // The first load on iOS does not check the connection: its request fails instead.
    ['ios', '数据请求异常,点击重试'],
  ] as const)(
    'starting offline on %s shows %s; the retry loads once back online',
    async (platform, firstPage) => {
      await withPhone('/withdraw/record/anchor', platform, async (phone) => {
        const { frame: first, page, context } = phone;
        // The first visit online has to finish before the network goes, because it collects the
        // module files that are served again below.
        await rows(first);
        // Only the backend goes offline.
        await serveRecordedModuleFiles(context, phone.responses);
        await context.setOffline(true);
        // Counted before the restart, to tell afterwards whether the module sent a list request
        // while offline.
        const before = phone.requests.length;
        await page.evaluate(() =>
          (window as unknown as { hostSim: { restart(r: string): void } }).hostSim.restart(
            '/withdraw/record/anchor',
          ),
        );
        // The restart may have replaced the frame, so it is looked up again and the earlier one is
        // not used any more.
        const frame = await moduleFrame(page);
        await frame.getByText(firstPage).waitFor();
        if (platform === 'android') {
          // On Android the connection is checked first, so no request goes out at all.
          expect(phone.requests.length).toBe(before);
          await shot(page, 'withdrawal_no_network');
        } else {
          // On iOS the first request goes out and fails. The retry does check the connection and
          // reaches the page that Android shows at once.
          await frame.getByText('网络请求错误').waitFor();
          await frame.getByText('刷新', { exact: true }).click();
          await frame.getByText('无网络连接，请检查您的问题...').waitFor();
        }
        // The state page's picture was fetched while online, so it shows offline too.
        const picture = frame.locator(
          '[data-testid="state-no-network"] img, [data-testid="state-error"] img',
        );
        // An image that could not be loaded has a naturalWidth of 0.
        await expect
          .poll(() => picture.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
        await context.setOffline(false);
        await frame.getByText('刷新', { exact: true }).click();
        await rows(frame);
      });
    },
  );
});

/**
 * Finds the module's frame in the simulator page and waits until the module has drawn a page in
 * it. The tests that restart the module themselves call this afterwards.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#module-frame');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('module frame missing');
  await frame.waitForSelector(modulePage);
  return frame;
}

describe('leaving the module', () => {
  // The red-packet record on iOS is the one case here that leaves by another host call; the other
  // five use close.
  it.each([
    ['/payRecord', 'android', 'close'],
    ['/payRecord', 'ios', 'close'],
    ['/withdraw/record/anchor', 'android', 'close'],
    ['/withdraw/record/anchor', 'ios', 'close'],
    ['/redPacket/Record', 'android', 'close'],
    ['/redPacket/Record', 'ios', 'iosDissmisGoBack'],
  ] as const)('%s on %s: back leaves by %s', async (route, platform, way) => {
    await withPhone(route, platform, async ({ frame, page }) => {
      await rows(frame);
      await frame.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => hostClosed(page)).toBe(true);
      // The whole list is compared, so leaving twice or by two ways would fail as well.
      expect(await leftBy(page)).toEqual([way]);
    });
  });

  it('the host back key does the same as the arrow', async () => {
    await withPhone('/redPacket/Record', 'ios', async ({ frame, page }) => {
      await rows(frame);
      // The back key is pressed on the host's side, in the outer page. The way out must be the one
      // that the arrow takes on this route and platform.
      await page.evaluate(() =>
        (window as unknown as { hostSim: { sendBack(): void } }).hostSim.sendBack(),
      );
      await expect.poll(() => leftBy(page)).toEqual(['iosDissmisGoBack']);
    });
  });
});
