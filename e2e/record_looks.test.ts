/*
 * Opens the record screens, the type menu and the empty and error pages in the simulator and
 * compares computed styles and box sizes with fixed values. The expectations are lists of probes,
 * each with a way to find its part in a frame; expectLooks takes them in order, waits for the part
 * to be visible and measures it in the browser. The state pages need a prepared backend answer,
 * which has to be in place before the simulator loads.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

// What the record screens look like in the built module: sizes, boxes and text styles as the
// browser computes them, so a stylesheet that does not reach the page shows up here.

const suite = phoneSuite();

/**
 * Colours are written the way getComputedStyle returns them, as rgb() or rgba() with spaces,
 * because they are compared as strings. A hex value would not match.
 */
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const GREY_38 = 'rgba(0, 0, 0, 0.38)';
const NAV = 'rgb(26, 26, 26)';
const WHITE = 'rgb(255, 255, 255)';

/** A part of the screen and what it should compute to; `size` is its box in CSS pixels. */
interface Probe {
  part: string;
  /**
   * A function and not a locator, because the tables are built before any frame exists.
   */
  find: (frame: Frame) => Locator;
  style?: Record<string, string>;
  size?: [number, number];
}

/**
 * Reads the style and the box in one evaluate, so both describe the same moment. The property
 * names go in as an argument since the callback runs in the browser.
 */
async function lookOf(locator: Locator, names: string[]) {
  return locator.evaluate((el, props) => {
    const computed = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // Sizes are rounded to a tenth of a pixel: a width of 43.98 counts as 44, one of 43.9 does
    // not.
    return {
      style: Object.fromEntries(props.map((p) => [p, computed.getPropertyValue(p)])),
      size: [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10],
    };
  }, names);
}

async function expectLooks(frame: Frame, probes: Probe[]) {
  for (const probe of probes) {
    const locator = probe.find(frame);
    await locator.waitFor({ state: 'visible' });
    const { style, size } = await lookOf(locator, Object.keys(probe.style ?? {}));
    // The part's name stands on both sides so that a failure says which probe it was. A probe
    // without styles compares two empty objects here and goes on to its size.
    expect({ part: probe.part, style }).toEqual({ part: probe.part, style: probe.style ?? {} });
    if (probe.size)
      expect({ part: probe.part, size }).toEqual({ part: probe.part, size: probe.size });
  }
}

/**
 * `before` runs ahead of the navigation; a route handler installed later could miss the module's
 * first request.
 */
async function open(route: string, before?: (page: Page) => Promise<void>) {
  const { page } = await suite.phone();
  if (before) await before(page);
  return openInSimulator(page, suite.server, route);
}

/**
 * Indexes count from 0. Both helpers return a finder, so they can stand in a probe table as they
 * are.
 */
const row = (index: number) => (f: Frame) => f.getByTestId('record-row').nth(index);
const text = (re: RegExp) => (f: Frame) => f.getByText(re).first();

const navBar = (title: string): Probe[] => [
  {
    part: 'title',
    find: (f) => f.getByRole('heading', { name: title }),
    style: { 'font-size': '17px', 'font-weight': '500', color: NAV },
  },
  {
    part: 'back arrow',
    find: (f) => f.getByRole('button', { name: '返回' }),
    style: { color: NAV },
    size: [44, 44],
  },
];

/**
 * Shared by the three screens. The first row has no top border and the second has one of 1px, so
 * the line appears between rows and not above the list.
 */
const rowBoxes: Probe[] = [
  {
    part: 'first row',
    find: row(0),
    style: { 'border-top-width': '0px', padding: '14px 16px', 'background-color': WHITE },
  },
  { part: 'second row', find: row(1), style: { 'border-top': '1px solid rgb(245, 245, 251)' } },
];

describe('record screens', () => {
  it.each<[string, string, Probe[]]>([
    [
      '/payRecord',
      '米粒变更记录',
      [
        {
          part: 'filter bar',
          find: (f) => f.getByTestId('record-filter-bar'),
          style: { 'background-color': 'rgb(250, 250, 250)' },
          size: [390, 40],
        },
        {
          part: 'month selector',
          find: (f) => f.getByTestId('month-selector'),
          style: { 'font-size': '14px', color: NEAR_BLACK },
        },
        ...rowBoxes,
        {
          part: 'amount',
          // The sign is required: "+12.5" matches, "12.5" does not. The search stays inside the
          // first row.
          find: (f) => row(0)(f).getByText(/^[+-][\d.]+$/),
          style: {
            'font-size': '20px',
            'font-weight': '500',
            'font-variant-numeric': 'tabular-nums',
          },
        },
        {
          part: 'time',
          find: (f) => row(0)(f).getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          style: { 'font-size': '12px', color: GREY_38 },
        },
      ],
    ],
    [
      '/redPacket/Record',
      '红包记录',
      [
        {
          part: 'count',
          find: text(/^\d+个$/),
          style: { 'font-size': '12px', color: 'rgb(182, 182, 193)', 'line-height': '15px' },
        },
        {
          part: 'figure',
          // Looked up inside the summary, so that a plain decimal elsewhere on the screen cannot
          // be measured in its place.
          find: (f) => f.getByTestId('red-packet-summary').getByText(/^\d+\.\d+$/),
          style: { 'font-size': '15px', 'font-weight': '700', color: 'rgb(51, 51, 51)' },
        },
        ...rowBoxes,
        {
          part: 'state word',
          find: text(/^(未领取|已抢完|已过期)$/),
          style: { 'font-size': '11px', color: 'rgb(59, 59, 80)', 'margin-right': '5px' },
        },
        {
          part: 'amount',
          find: text(/^¥[\d.]+$/),
          style: { 'font-size': '19px', 'font-weight': '700', 'line-height': '24px' },
        },
      ],
    ],
    [
      '/withdraw/record/anchor',
      '提现记录',
      [
        ...rowBoxes,
        {
          part: 'amount line',
          find: text(/^提取¥/),
          style: { 'font-size': '15px', color: NEAR_BLACK },
        },
        {
          part: 'channel',
          find: text(/^(微信|银行卡)$/),
          style: { 'font-size': '12px', color: GREY_38 },
        },
      ],
    ],
  ])('%s: %s', async (route, title, probes) => {
    const frame = await open(route);
    // The row probes need two rows, so wait for the second, which also means that the first page
    // of records has arrived.
    await row(1)(frame).waitFor();
    await expectLooks(frame, [...navBar(title), ...probes]);
  });

  it('the type menu: raised, entries 48 high, the chosen one violet', async () => {
    const frame = await open('/payRecord');
    // The menu is opened only after the records are in, so the list is not still loading while it
    // is measured.
    await row(0)(frame).waitFor();
    await frame.getByTestId('type-selector').click();
    const entry = (name: string) => (f: Frame) => f.getByRole('menuitemradio', { name });
    await expectLooks(frame, [
      { part: 'menu', find: (f) => f.getByRole('menu'), style: { 'border-radius': '5px' } },
      {
        part: 'chosen',
        find: entry('全部'),
        style: { 'font-size': '14px', 'font-weight': '500', color: 'rgb(85, 68, 227)' },
      },
      {
        part: 'other',
        find: entry('消费明细'),
        style: { 'font-size': '14px', 'font-weight': '400', color: 'rgba(0, 0, 0, 0.54)' },
      },
    ]);
    const heights = await frame
      .getByRole('menuitemradio')
      .evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height));
    // Besides the height this fixes the number of entries: a fourth one would fail the comparison.
    expect(heights).toEqual([48, 48, 48]);
  });
});

describe('state pages', () => {
  // Builds the `before` step for open: matching requests of this page are answered with the given
  // body and do not reach the backend.
  const answer = (body: unknown) => async (page: Page) => {
    await page.route('**/gateway/asset/withdraw/record/anchor?*', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
    );
  };
  const picture = (f: Frame) => f.locator('[data-image]').first();
  // The empty and the error page share this text style; only the words differ.
  const caption = (words: string): Probe => ({
    part: 'text',
    find: (f) => f.getByText(words),
    style: { 'font-size': '16px', color: GREY_38, 'text-align': 'center' },
  });

  // Code 0 with no records must lead to the empty page, any records field aside code 1 to the
  // error page. The probes look for the general retry text there, not for the answer's own msg.
  it.each<[string, unknown, Probe[]]>([
    [
      'empty',
      { code: 0, msg: 'ok', data: { records: [] } },
      [{ part: 'picture', find: picture, size: [255, 201] }, caption('暂无数据~')],
    ],
    [
      'error',
      { code: 1, msg: '余额服务维护中' },
      [
        { part: 'picture', find: picture, size: [255, 201] },
        caption('数据请求异常,点击重试'),
        {
          part: 'retry',
          find: (f) => f.getByRole('button', { name: '刷新' }),
          style: {
            'font-size': '16px',
            color: WHITE,
            'border-radius': '5px',
            'background-image': 'linear-gradient(90deg, rgb(150, 46, 255), rgb(64, 70, 236))',
          },
          size: [120, 42],
        },
      ],
    ],
  ])('%s', async (_name, body, probes) => {
    const frame = await open('/withdraw/record/anchor', answer(body));
    await expectLooks(frame, probes);
  });
});
