import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Frame, Page, Request, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { modulePage, type Platform, serveRecordedModuleFiles } from './harness.ts';
import { hostLog, leftBy, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { touchDrag } from './touch_input.ts';

/*
 * The start-up road of the record lists: index.html asks the host and sends the first page
 * while the module's code still loads, and the list takes that reply when the code runs.
 */

const shotsDir = fileURLToPath(new URL('../test-results/start_up/', import.meta.url));

const RICE = '/gateway/asset/user-bill/rice-grains';
const RED_BILL = '/sports-activity/user/red-packet/bill';
const SENT = '/sports-activity/red/packet/list';
const WITHDRAW = '/gateway/asset/withdraw/record/anchor';
const LIST_PATHS = [RICE, RED_BILL, SENT, WITHDRAW];

/** How long the module waits for a host answer. */
const bridgeTimeoutMs = 10_000;

const LOADING = '正在加载中...';
const NETWORK_ERROR = '网络请求错误';
const ERROR_PAGE = '数据请求异常,点击重试';
const NO_NETWORK_PAGE = '无网络连接，请检查您的问题...';
const REFUSED = '登录已失效，请重新登录';

/** What the simulator answers getHeader with unless told otherwise. */
const defaultHeaders = JSON.stringify({
  provider: '中国移动',
  channel: 'simulator',
  token: 'dev-token-10001',
});

const suite = phoneSuite();

beforeAll(() => {
  mkdirSync(shotsDir, { recursive: true });
});

interface ListRequest {
  url: URL;
  request: Request;
  /** Whether the module's code was held back when it went out. */
  whileHeld: boolean;
}

/** Holds the module's entry script until released; the route's other files come as usual. */
interface Hold {
  readonly state: 'waiting' | 'held' | 'released';
  /** Settles once the entry script has been asked for and is held. */
  readonly entered: Promise<void>;
  release(): void;
}

interface Phone {
  context: BrowserContext;
  page: Page;
  frame: Frame;
  /** Every list request, in order. */
  requests: ListRequest[];
  /** The module's own files, as served. */
  responses: Response[];
  hold?: Hold;
}

const pageOf = (url: URL) => url.searchParams.get('pageNo') ?? url.searchParams.get('pageNum');

function firstPages(phone: Phone): ListRequest[] {
  return phone.requests.filter((r) => pageOf(r.url) === '1');
}

async function holdModuleCode(page: Page): Promise<Hold> {
  let state: Hold['state'] = 'waiting';
  let entered!: () => void;
  let release!: () => void;
  const enteredP = new Promise<void>((resolve) => {
    entered = resolve;
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/module/assets/index-*.js', async (route) => {
    state = 'held';
    entered();
    await released;
    state = 'released';
    // On to the context's routes, if any (the offline cases serve recorded files there).
    await route.fallback();
  });
  return {
    get state() {
      return state;
    },
    entered: enteredP,
    release,
  };
}

/** The simulator's frame; the module in it may still be loading. */
async function simulatorFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#module-frame');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('module frame missing');
  return frame;
}

/** Waits for the module's own page, not the start-up picture before it. */
async function modulePageShown(frame: Frame): Promise<void> {
  await frame.waitForSelector(modulePage);
}

async function open(
  route: string,
  platform: Platform = 'android',
  {
    extra = {},
    held = false,
    before,
  }: {
    extra?: Record<string, string>;
    held?: boolean;
    before?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Phone> {
  const { context, page } = await suite.phone();
  const phone: Phone = {
    context,
    page,
    frame: undefined as unknown as Frame,
    requests: [],
    responses: [],
  };
  if (held) phone.hold = await holdModuleCode(page);
  if (before) await before(page);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (LIST_PATHS.includes(url.pathname)) {
      // Before the module's code was let through: held, or not yet asked for.
      phone.requests.push({
        url,
        request,
        whileHeld: !!phone.hold && phone.hold.state !== 'released',
      });
    }
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/module/')) phone.responses.push(response);
  });
  const query = new URLSearchParams({ route, platform, ...extra });
  // The frame's load waits for the module's code, which may be held.
  await page.goto(`${suite.server.url}/?${query}`, { waitUntil: 'domcontentloaded' });
  phone.frame = await simulatorFrame(page);
  return phone;
}

type Entry = { dir: string; method?: string };

/** The host log as "call getAppBaseUrl", "answer getAppBaseUrl", …, from entry `from` on. */
async function hostEntries(page: Page, from = 0): Promise<string[]> {
  const log: Entry[] = await hostLog(page);
  return log.slice(from).map((e) => `${e.dir} ${e.method ?? ''}`.trim());
}

async function calls(page: Page, method: string, from = 0): Promise<number> {
  return (await hostEntries(page, from)).filter((e) => e === `call ${method}`).length;
}

const road = ['call getAppBaseUrl', 'answer getAppBaseUrl', 'call getHeader', 'answer getHeader'];

async function rows(frame: Frame) {
  const list = frame.getByTestId('record-row');
  await list.first().waitFor();
  return list;
}

/** The start-up picture: inert and hidden from assistive technology, so found by its text. */
const startPicture = (frame: Frame) => frame.locator('[inert]');

/** Whatever host call or request was going to follow has shown up by then. */
const settle = (page: Page, frame: Frame) => moduleSettled(page, frame);

/**
 * A start-up that failed as the normal road fails: the toast and the error page, no request,
 * the base URL asked once and the headers `headerCalls` times.
 */
async function failedAsTheNormalRoad(phone: Phone, headerCalls: number): Promise<void> {
  const { page, frame } = phone;
  await frame.getByText(NETWORK_ERROR, { exact: true }).waitFor();
  await frame.getByText(ERROR_PAGE, { exact: true }).waitFor();
  await settle(page, frame);
  expect(phone.requests).toHaveLength(0);
  expect(await calls(page, 'getAppBaseUrl')).toBe(1);
  expect(await calls(page, 'getHeader')).toBe(headerCalls);
}

describe('sent early, used once', () => {
  it.each([
    ['/payRecord', 'android', '米粒变更记录', `${RICE}?pageNo=1&pageSize=10&type=0`],
    ['/payRecord', 'ios', '米粒变更记录', `${RICE}?pageNo=1&pageSize=10&type=0`],
    [
      '/payRecord?payRecordPageType=1',
      'android',
      '红包变更记录',
      `${RED_BILL}?pageNo=1&pageSize=10&type=0`,
    ],
    ['/redPacket/Record', 'android', '红包记录', `${SENT}?pageNum=1&pageSize=10`],
    ['/withdraw/record/anchor', 'android', '提现记录', `${WITHDRAW}?pageNum=1`],
  ] as const)(
    '%s on %s: page 1 goes out while the code loads',
    async (route, platform, title, first) => {
      const phone = await open(route, platform, { held: true });
      const { page, frame, hold } = phone;
      await hold!.entered;
      await expect.poll(() => firstPages(phone).length, { timeout: 5000 }).toBe(1);
      expect(hold!.state).toBe('held');
      const [early] = firstPages(phone);
      expect(early!.whileHeld).toBe(true);
      expect(early!.url.pathname + early!.url.search).toBe(first);
      // The start-up script asked the host for this request and nothing else.
      expect(await hostEntries(page)).toEqual(road);

      // The screen is painted with its rows before the module's code is even asked for.
      const screen = startScreen(frame);
      await expect.poll(() => screen.getByText(title, { exact: true }).isVisible()).toBe(true);
      expect(await screen.getByTestId('record-row').count()).toBeGreaterThan(0);
      expect(await frame.getByText(LOADING, { exact: true }).isVisible()).toBe(false);
      expect(await frame.getByRole('heading', { name: title }).count()).toBe(0);
      if (route === '/payRecord' && platform === 'android') {
        await page.screenshot({ path: `${shotsDir}held_start_page.png` });
      }

      hold!.release();
      await modulePageShown(frame);
      await rows(frame);
      expect(await frame.getByRole('heading', { name: title }).isVisible()).toBe(true);
      expect(await startScreen(frame).count()).toBe(0);
      expect(await startPicture(frame).count()).toBe(0);
      await settle(page, frame);
      expect(firstPages(phone)).toHaveLength(1);
      // Any later page goes the normal road: two host calls each, none more for page 1.
      await expect
        .poll(async () => [await calls(page, 'getAppBaseUrl'), await calls(page, 'getHeader')])
        .toEqual([phone.requests.length, phone.requests.length]);
    },
  );
});

describe('the same request as the normal road', () => {
  it('a pull-down asks the host again and sends page 1 with the same headers', async () => {
    const phone = await open('/payRecord');
    const { page, frame } = phone;
    await modulePageShown(frame);
    await rows(frame);
    await settle(page, frame);
    expect(firstPages(phone)).toHaveLength(1);
    expect(await hostEntries(page)).toEqual(road);

    await touchDrag(
      page,
      { x: 195, y: 250 },
      { x: 195, y: 550 },
      {
        hold: () => frame.getByText('松开开始刷新数据').waitFor(),
      },
    );
    await expect.poll(() => firstPages(phone).length, { timeout: 10000 }).toBe(2);
    await expect.poll(() => hostEntries(page)).toEqual([...road, ...road]);

    const [early, pulled] = firstPages(phone);
    const earlyHeaders = await early!.request.allHeaders();
    const pulledHeaders = await pulled!.request.allHeaders();
    expect(earlyHeaders).toMatchObject({
      provider: '%E4%B8%AD%E5%9B%BD%E7%A7%BB%E5%8A%A8',
      token: 'dev-token-10001',
      channel: 'simulator',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      accept: 'application/json, text/plain, */*',
    });
    expect(early!.url.href).toBe(pulled!.url.href);
    expect(earlyHeaders).toEqual(pulledHeaders);
  });
});

describe('a failed early start ends as the normal road does', () => {
  it.each([
    ['getHeader:error', 'android', 1],
    ['getHeader:error', 'ios', 1],
    ['getAppBaseUrl:error', 'android', 0],
    ['getAppBaseUrl:error', 'ios', 0],
  ] as const)(
    '%s on %s: toast, error page, nothing asked twice; the retry loads',
    async (mode, platform, headerCalls) => {
      const phone = await open('/payRecord', platform, { extra: { mode } });
      const { page, frame } = phone;
      await failedAsTheNormalRoad(phone, headerCalls);

      const [method] = mode.split(':');
      await page.evaluate((m) => window.hostSim.setMode(m!, 'normal'), method);
      const before = (await hostLog(page)).length;
      await frame.getByText('刷新', { exact: true }).click();
      await rows(frame);
      expect(firstPages(phone)).toHaveLength(1);
      expect(await hostEntries(page, before)).toEqual(road);
    },
  );

  it.each([
    ['a base URL that is no address', { baseUrl: 'not an address' }, 'getAppBaseUrl', 0],
    ['headers that are no object', { headers: '[1]' }, 'getHeader', 1],
  ] as const)('a host answer of the wrong kind (%s)', async (_what, extra, method, headerCalls) => {
    const phone = await open('/payRecord', 'android', { extra });
    const { page, frame } = phone;
    await failedAsTheNormalRoad(phone, headerCalls);

    const good = method === 'getAppBaseUrl' ? suite.server.url : defaultHeaders;
    await page.evaluate(([m, v]) => window.hostSim.setAnswer(m!, v!), [method, good]);
    const before = (await hostLog(page)).length;
    await frame.getByText('刷新', { exact: true }).click();
    await rows(frame);
    expect(await hostEntries(page, before)).toEqual(road);
  });

  it.each([
    ['a backend error', 'fail'],
    ['a network failure', 'abort'],
  ] as const)(
    '%s on page 1: toast, error page, one request; the retry loads',
    async (_what, how) => {
      let failed = 0;
      const phone = await open('/payRecord', 'android', {
        before: (page) =>
          page.route(`**${RICE}?*`, async (route) => {
            if (failed > 0) return route.continue();
            failed++;
            if (how === 'fail') await route.fulfill({ status: 500, body: 'boom' });
            else await route.abort('failed');
          }),
      });
      const { page, frame } = phone;
      await frame.getByText(NETWORK_ERROR, { exact: true }).waitFor();
      await frame.getByText(ERROR_PAGE, { exact: true }).waitFor();
      await settle(page, frame);
      expect(failed).toBe(1);
      expect(firstPages(phone)).toHaveLength(1);
      expect(await hostEntries(page)).toEqual(road);

      await frame.getByText('刷新', { exact: true }).click();
      await rows(frame);
      expect(firstPages(phone)).toHaveLength(2);
      expect(await hostEntries(page)).toEqual([...road, ...road]);
    },
  );

  it.each(['android', 'ios'] as const)(
    'a refusal on %s shows the backend message and the error page',
    async (platform) => {
      const phone = await open('/payRecord', platform, { extra: { token: 'unknown-token' } });
      const { page, frame } = phone;
      await frame.getByText(REFUSED, { exact: true }).waitFor();
      await frame.getByText(ERROR_PAGE, { exact: true }).waitFor();
      await settle(page, frame);
      expect(firstPages(phone)).toHaveLength(1);
      expect(await hostEntries(page)).toEqual(road);
    },
  );
});

describe('a silent host', () => {
  it.each(['android', 'ios'] as const)(
    'on %s: the time-out ends in the error page and a late answer changes nothing',
    async (platform) => {
      // The phone's clock, so that the module's wait for the host can be run out at once.
      const phone = await open('/payRecord', platform, {
        extra: { mode: 'getAppBaseUrl:silent' },
        before: (page) => page.clock.install(),
      });
      const { page, frame } = phone;
      await modulePageShown(frame);
      await expect.poll(() => hostEntries(page)).toEqual(['call getAppBaseUrl']);
      expect(await frame.getByText(NETWORK_ERROR, { exact: true }).isVisible()).toBe(false);
      // The module's time limit for a host answer (10 s).
      await page.clock.fastForward(bridgeTimeoutMs);
      await frame.getByText(NETWORK_ERROR, { exact: true }).waitFor();
      await frame.getByText(ERROR_PAGE, { exact: true }).waitFor();
      expect(await hostEntries(page)).toEqual(['call getAppBaseUrl']);

      await page.evaluate(() => window.hostSim.answerPending());
      await settle(page, frame);
      expect(await hostEntries(page)).toEqual(['call getAppBaseUrl', 'answer getAppBaseUrl']);
      expect(phone.requests).toHaveLength(0);
      expect(await frame.getByText(ERROR_PAGE, { exact: true }).isVisible()).toBe(true);
    },
  );
});

describe('offline at start', () => {
  it.each([
    ['android', NO_NETWORK_PAGE],
    // The first load on iOS does not check the connection: the normal road's request fails.
    ['ios', ERROR_PAGE],
  ] as const)(
    'on %s the start-up script sends nothing; the module shows %s',
    async (platform, shown) => {
      const route = '/withdraw/record/anchor';
      const phone = await open(route, platform);
      const { page, context, frame: first } = phone;
      await modulePageShown(first);
      await rows(first);
      await settle(page, first);
      // Only the backend goes offline.
      await serveRecordedModuleFiles(context, phone.responses);
      phone.hold = await holdModuleCode(page);
      await context.setOffline(true);
      const logFrom = (await hostLog(page)).length;
      const requestsFrom = phone.requests.length;
      await page.evaluate((r) => window.hostSim.restart(r), route);
      const frame = await simulatorFrame(page);

      // The picture shows once the start-up script has run; any host call of its own comes with it.
      await phone.hold.entered;
      await expect
        .poll(() => startPicture(frame).getByText('提现记录', { exact: true }).isVisible())
        .toBe(true);
      await settle(page, frame);
      expect(phone.hold.state).toBe('held');
      expect(await hostEntries(page, logFrom)).toEqual([]);

      phone.hold.release();
      await modulePageShown(frame);
      await frame.getByText(shown, { exact: true }).waitFor();
      if (platform === 'android') {
        await settle(page, frame);
        expect(await hostEntries(page, logFrom)).toEqual([]);
      } else {
        await frame.getByText(NETWORK_ERROR, { exact: true }).waitFor();
        expect(await calls(page, 'getAppBaseUrl', logFrom)).toBe(1);
      }
      // On iOS the one attempt is the module's own, sent after its code came.
      const sent = phone.requests.slice(requestsFrom);
      expect(sent.map((r) => r.whileHeld)).toEqual(platform === 'ios' ? [false] : []);
    },
  );
});

/** The list screen that the start-up script painted with page 1, before the module's page. */
const startScreen = (frame: Frame) => frame.locator('[data-start-screen]');

/** The title, the filter bar and the rows on screen: their text and their boxes, rounded. */
function screenShape(root: Element) {
  const box = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map(Math.round).join(',');
  };
  const title = root.querySelector('h1');
  const parts = [
    ...(title ? [title] : []),
    ...root.querySelectorAll('[data-testid=record-filter-bar]'),
    ...[...root.querySelectorAll('[data-testid=record-row]')].filter(
      (row) => row.getBoundingClientRect().top < window.innerHeight,
    ),
  ];
  return parts.map((part) => `${box(part)} ${(part.textContent ?? '').replace(/\s+/g, ' ')}`);
}

/** How far the scrolling element around the rows is scrolled. */
function rowsScrollTop(root: Element): number {
  let element = root.querySelector<HTMLElement>('[data-testid=record-list]');
  while (element && getComputedStyle(element).overflowY !== 'auto') element = element.parentElement;
  if (!element) throw new Error('no scrolling list');
  return element.scrollTop;
}

describe('painted before the framework, taken over without a jump', () => {
  it.each([
    ['/payRecord', 'android'],
    ['/payRecord', 'ios'],
    ['/payRecord?payRecordPageType=1', 'android'],
    ['/redPacket/Record', 'android'],
    ['/withdraw/record/anchor', 'android'],
  ] as const)(
    '%s on %s: the same rows in the same boxes, no second page 1',
    async (route, platform) => {
      const phone = await open(route, platform, { held: true });
      const { page, frame, hold } = phone;
      await hold!.entered;
      await startScreen(frame).getByTestId('record-row').first().waitFor();
      const early = await startScreen(frame).evaluate(screenShape);
      expect(early.length).toBeGreaterThan(3);

      hold!.release();
      await modulePageShown(frame);
      await rows(frame);
      const framework = await frame.locator(modulePage).evaluate(screenShape);
      // Page 2 may come in under the first rows where they do not fill the screen.
      expect(framework.slice(0, early.length)).toEqual(early);
      // No layout shift of these either (the footer moves down when page 2 comes, as it should).
      const shifted = await frame.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const moved: string[] = [];
            const take = (entries: PerformanceEntryList) => {
              for (const entry of entries) {
                const { sources } = entry as unknown as { sources: Array<{ node?: Node }> };
                for (const { node } of sources) {
                  const element = node instanceof Element ? node : node?.parentElement;
                  const part = element?.closest(
                    'h1, [data-testid=record-filter-bar], [data-testid=record-row]',
                  );
                  if (part) moved.push(part.textContent ?? '');
                }
              }
            };
            const observer = new PerformanceObserver((list) => take(list.getEntries()));
            observer.observe({ type: 'layout-shift', buffered: true });
            // Two frames drawn: shifts of the last one are recorded by then.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                take(observer.takeRecords());
                resolve(moved);
              }),
            );
          }),
      );
      expect(shifted).toEqual([]);
      await settle(page, frame);
      expect(firstPages(phone)).toHaveLength(1);
    },
  );

  it('a scroll on the early rows carries over, and their last tap is done by the page', async () => {
    const phone = await open('/payRecord', 'android', { held: true });
    const { frame, hold } = phone;
    await hold!.entered;
    const screen = startScreen(frame);
    await screen.getByTestId('record-row').first().waitFor();
    await screen.getByTestId('record-row').nth(2).hover();
    await phone.page.mouse.wheel(0, 180);
    await expect.poll(() => screen.evaluate(rowsScrollTop)).toBe(180);
    await screen.getByTestId('type-selector').click();

    hold!.release();
    await modulePageShown(frame);
    await rows(frame);
    await frame.getByRole('menuitemradio', { name: '充值明细' }).waitFor();
    const page = frame.locator(modulePage);
    expect(await page.evaluate(rowsScrollTop)).toBe(180);
    expect(await startScreen(frame).count()).toBe(0);
  });

  it('a system back on the early rows leaves once the page is there', async () => {
    const phone = await open('/payRecord', 'android', { held: true });
    const { page, frame, hold } = phone;
    await hold!.entered;
    await startScreen(frame).getByTestId('record-row').first().waitFor();
    await page.evaluate(() => window.hostSim.sendBack());
    expect(await leftBy(page)).toEqual([]);

    hold!.release();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });

  it('without the start-up script (a policy against inline scripts) the module starts as usual', async () => {
    const phone = await open('/payRecord', 'android', {
      before: (page) =>
        page.route('**/module/index.html*', async (route) => {
          const response = await route.fetch();
          const html = (await response.text()).replace(/<script>[\s\S]*?<\/script>/, '');
          await route.fulfill({ response, body: html });
        }),
    });
    const { page, frame } = phone;
    await modulePageShown(frame);
    await rows(frame);
    await settle(page, frame);
    expect(firstPages(phone)).toHaveLength(1);
    expect(await startScreen(frame).count()).toBe(0);
  });

  it('a slow page 1 shows the loading page; the module starts and takes the reply when it comes', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const phone = await open('/payRecord', 'android', {
      before: (page) =>
        page.route(`**${RICE}?*`, async (route) => {
          await answered;
          await route.continue();
        }),
    });
    const { page, frame } = phone;
    await expect
      .poll(() => startPicture(frame).getByText(LOADING, { exact: true }).isVisible())
      .toBe(true);
    await modulePageShown(frame);
    answer();
    await rows(frame);
    await settle(page, frame);
    expect(firstPages(phone)).toHaveLength(1);
  });
});
