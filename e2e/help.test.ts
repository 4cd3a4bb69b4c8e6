/*
 * Drives the help-and-feedback screen in the simulator and checks what it draws, what it asks of
 * the backend and what it calls on the host. The first three groups start from `openHub`, which
 * hooks up its listeners, opens the route and returns once a known question is on screen. Its
 * `asked` and `questions` arrays keep filling while a test runs, so tests first wait for something
 * visible and then compare them. The last groups open the simulator themselves, because they have
 * to replace the reply to the help list before the screen first asks for it.
 */
import type { Frame, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openInSimulator, type Platform } from './harness.ts';
import { hostLog, leftBy, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { stillFrame } from './still_screen.ts';
import { touchDrag } from './touch_input.ts';

const HELP = '/sports-user/help-info';
const CONTACT = '/sports-live/live-channel/closestatus';
const route = '/anchor/help-and-feedback';

const suite = phoneSuite();

/**
 * What `openHub` hands to a test. Both arrays are the very ones its listeners push to, so they go
 * on growing after the return.
 */
interface Hub {
  page: Page;
  frame: Frame;
  /** The backend paths asked for, with the page number of the help pages. */
  asked: string[];
  /** Every question the backend answered, in order. */
  questions: Array<{ title: string; content: string }>;
}

async function openHub(
  platform: Platform = 'android',
  { token, initScript }: { token?: string; initScript?: () => void } = {},
): Promise<Hub> {
  const { page } = await suite.phone();
  // The copy test reads the clipboard back with `readText`, which the browser refuses without the
  // read permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs in each new document before the document's own scripts, the module's frame
  // included. Added after the opening, it would miss the document already loaded.
  if (initScript) await page.context().addInitScript(initScript);
  const asked: string[] = [];
  const questions: Hub['questions'] = [];
  // Both listeners are attached before the simulator opens; otherwise the request for page 1 would
  // be missing from the counts.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a page number is recorded as `pageNum=null`, so it fails the comparison
    // with `helpPages` instead of passing unnoticed.
    if (url.pathname === HELP) asked.push(`${HELP}?pageNum=${url.searchParams.get('pageNum')}`);
    if (url.pathname === CONTACT) asked.push(CONTACT);
  });
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== HELP) return;
    // A reply without `data` or `list` adds nothing.
    questions.push(...((await response.json()).data?.list ?? []));
  });
  const frame = await openInSimulator(page, suite.server, route, platform, token ? { token } : {});
  // This question comes with the list, so once it shows, page 1 has been answered and drawn and a
  // test can start tapping.
  await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
  return { page, frame, asked, questions };
}

/**
 * Builds entries in the form `asked` records them: `helpPages(1, 2)` gives
 * `/sports-user/help-info?pageNum=1` and the same path with `pageNum=2`.
 */
const helpPages = (...n: number[]) => n.map((p) => `${HELP}?pageNum=${p}`);
/**
 * The text changes as the list loads, so the filter accepts each stage and the same locator keeps
 * working throughout the scrolling.
 */
const footer = (frame: Frame) =>
  frame.getByRole('status').filter({ hasText: /上拉加载|加载|没有更多数据了/ });

/** Scrolls the question list down until it says there is no more. */
async function scrollToTheEnd({ page, frame }: Hub): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put over the list.
  await page.mouse.move(195, 600);
  // At most 20 turns of 600 pixels, 12,000 in all: a list that never ends makes the wait below
  // time out instead of looping forever.
  for (let i = 0; i < 20; i++) {
    if ((await footer(frame).textContent()) === '没有更多数据了') return;
    await page.mouse.wheel(0, 600);
    // The scroll, and what it loaded, drawn and at rest.
    await stillFrame(frame);
  }
  // Reached when no turn found the end text. The last scroll may still have brought it, so it gets
  // one more wait before the test fails.
  await footer(frame).getByText('没有更多数据了').waitFor();
}

// Named, as a screen reader announces it: the dialog has no title of its own.
const contactDialog = (frame: Frame) =>
  frame.getByRole('dialog', { name: '联系客服', exact: true });

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  it('shows the entries and pages the questions to the end, asking each page once', async () => {
    const hub = await openHub(platform);
    const { frame, asked } = hub;
    for (const name of ['常见问题', '答疑解惑']) {
      // `isVisible` answers at once without waiting, which is enough here because `openHub` has
      // already waited for the drawn list.
      await expect(frame.getByRole('heading', { name }).isVisible()).resolves.toBe(true);
    }
    for (const name of ['直播间问题申诉', '留言反馈', '联系客服', '返回']) {
      await expect(frame.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(
        true,
      );
    }
    await scrollToTheEnd(hub);
    // Pages of 10, 10 and 3: a short page does not end the list, the empty fourth does.
    expect(asked).toEqual(helpPages(1, 2, 3, 4));
    // 10 + 10 + 3 = 23, and the empty fourth page adds none, so index 22 below is the last
    // question.
    expect(hub.questions).toHaveLength(23);
    const last = hub.questions[22]?.title ?? '';
    await frame.getByRole('button', { name: last }).waitFor();
    // Lets the module handle its pending messages and draw twice. A fifth request set off by
    // reaching the end would have gone out by now, so the repeated comparison shows that the
    // asking has stopped.
    await moduleSettled(hub.page, frame);
    expect(asked).toEqual(helpPages(1, 2, 3, 4));
  });

  it('a question asks the host to open its address with its title', async () => {
    const hub = await openHub(platform);
    const question = hub.questions[2];
    if (!question) throw new Error('no third question');
    await hub.frame.getByRole('button', { name: question.title }).click();
    // The host logs the call some time after the click, hence the polling. The log also holds
    // other calls and answers, so it is narrowed to `pushWebPage`; two such calls would not match
    // the one-element list.
    await expect
      .poll(async () =>
        (await hostLog(hub.page)).filter((e) => e.dir === 'call' && e.method === 'pushWebPage'),
      )
      .toEqual([
        expect.objectContaining({ args: { url: question.content, title: question.title } }),
      ]);
    expect(question.content).toMatch(/\/dev\/help\/\d+$/);
    // The module shows no answer itself: the hub stays as it was.
    await expect(hub.frame.getByRole('heading', { name: '帮助与反馈' }).isVisible()).resolves.toBe(
      true,
    );
  });
});

describe('the pushed screens', () => {
  // Each row is the entry to tap and the heading of the screen it pushes. The second pair has the
  // same text twice, which is why the test looks for a button first and a level 1 heading
  // afterwards.
  it.each([
    ['直播间问题申诉', '我的申诉'],
    ['留言反馈', '留言反馈'],
  ])('"%s" pushes "%s"; its back returns to the hub as it was', async (entry, title) => {
    const hub = await openHub();
    const { frame } = hub;
    await frame.getByRole('button', { name: entry }).click();
    await frame.getByRole('heading', { name: title, level: 1 }).waitFor();
    // While both screens are present, "返回" could match two buttons, and Playwright refuses to
    // click an ambiguous locator. Waiting for the hub to be hidden leaves the pushed screen's own.
    await frame.getByRole('heading', { name: '帮助与反馈' }).waitFor({ state: 'hidden' });
    await frame.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('heading', { name: '帮助与反馈' }).waitFor();
    await expect(frame.getByRole('button', { name: '如何充值米粒？' }).isVisible()).resolves.toBe(
      true,
    );
    // Popped, not reloaded, and the module is still open.
    expect(hub.asked.filter((p) => p === helpPages(1)[0])).toHaveLength(1);
    expect(await leftBy(hub.page)).toEqual([]);
  });

  it('the hub’s own back closes the module', async () => {
    const hub = await openHub();
    await hub.frame.getByRole('button', { name: '返回' }).click();
    // With nothing pushed, back has no screen to return to, and the log shows one window close.
    // `openHub` defaults to Android here.
    await expect.poll(() => leftBy(hub.page)).toEqual(['close']);
  });
});

describe('the contact dialog', () => {
  // Playwright sends an init script to the browser as source text, so this function may use
  // nothing from the surrounding scope. The property defined on the clipboard object hides the
  // inherited `writeText`; `readText` stays intact for checking the result.
  const refuseClipboard = () => {
    Object.defineProperty(navigator.clipboard, 'writeText', {
      value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
    });
  };

  // The second row signs in with another token and expects another contact, so a contact shown or
  // copied for the wrong user would fail. It also turns off `writeText`, which leaves the fallback
  // as the way to copy.
  it.each([
    ['the clipboard interface', undefined, undefined, 'xckf2020', '客服小橙'],
    [
      'the fallback where it is refused',
      'dev-token-10002',
      refuseClipboard,
      '400-880-6688',
      '客服小柚',
    ],
  ])(
    'copies exactly the contact by %s, closes, and reopens from the cache',
    async (_, token, initScript, contact, name) => {
      const hub = await openHub('android', { token, initScript });
      const { frame } = hub;
      await frame.getByRole('button', { name: '联系客服', exact: true }).click();
      const dialog = contactDialog(frame);
      await dialog.getByText(`联系人：${name}`, { exact: true }).waitFor();
      await expect(
        dialog.getByText(`联系方式：${contact}`, { exact: true }).isVisible(),
      ).resolves.toBe(true);

      await dialog.getByRole('button', { name: '复制粘贴' }).click();
      await frame.getByText('复制成功', { exact: true }).waitFor();
      await dialog.waitFor({ state: 'detached' });
      // Compares the whole clipboard: for the first row it must hold `xckf2020`, without the label
      // "联系方式：" shown before it.
      expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe(contact);

      await frame.getByRole('button', { name: '联系客服', exact: true }).click();
      await contactDialog(frame).getByText(`联系方式：${contact}`, { exact: true }).waitFor();
      // The dialog has been opened twice by now, yet the path was asked for once.
      expect(hub.asked.filter((p) => p === CONTACT)).toHaveLength(1);
    },
  );

  it('opens a dialog that a screen reader announces by name, not as "dialog" alone', async () => {
    const hub = await openHub();
    await hub.frame.getByRole('button', { name: '联系客服', exact: true }).click();
    const dialog = contactDialog(hub.frame);
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-label')).toBe('联系客服');
    await expect(dialog.getByRole('button', { name: '复制粘贴' }).isVisible()).resolves.toBe(true);
  });

  it('says so and stays open when neither way can copy', async () => {
    // Closes both ways of copying: `writeText` rejects and `execCommand` reports failure. The
    // rejection is written out again because an init script cannot call a helper such as
    // `refuseClipboard` from outside.
    const hub = await openHub('android', {
      initScript: () => {
        Object.defineProperty(navigator.clipboard, 'writeText', {
          value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
        });
        document.execCommand = () => false;
      },
    });
    await hub.frame.getByRole('button', { name: '联系客服', exact: true }).click();
    await contactDialog(hub.frame).getByRole('button', { name: '复制粘贴' }).click();
    await hub.frame.getByText('复制失败，请长按联系方式复制', { exact: true }).waitFor();
    // Checked after the failure message has appeared, when the attempt is over; a dialog that
    // closes on any outcome would be gone.
    await expect(contactDialog(hub.frame).isVisible()).resolves.toBe(true);
    await expect(hub.frame.getByText('复制成功', { exact: true }).count()).resolves.toBe(0);
  });

  it('a failed fetch toasts, opens nothing, and the next tap asks again', async () => {
    const hub = await openHub();
    // Set after `openHub`, so the hub loads normally and the contact request alone is answered
    // here. The reply is an ordinary HTTP success whose `code` of 1001 tells of the failure, so
    // the module has to look inside the body.
    await hub.page.route(`**${CONTACT}`, (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":1001,"msg":""}' }),
    );
    await hub.frame.getByRole('button', { name: '联系客服', exact: true }).click();
    await hub.frame.getByText('获取客服失败，稍后重试！', { exact: true }).waitFor();
    await expect(hub.frame.getByRole('dialog').count()).resolves.toBe(0);

    // Takes the same pattern as `route` did; from here on the request reaches the backend again.
    await hub.page.unroute(`**${CONTACT}`);
    await hub.frame.getByRole('button', { name: '联系客服', exact: true }).click();
    await contactDialog(hub.frame).getByText('联系方式：xckf2020', { exact: true }).waitFor();
    // A request answered by a route still fires the `request` event, so the count is one failed
    // plus one successful. A count of 1 would mean the failure had been cached.
    expect(hub.asked.filter((p) => p === CONTACT)).toHaveLength(2);
  });
});

describe('a first page that fails', () => {
  it('toasts, shows the error page, and its retry loads the questions', async () => {
    // `openHub` cannot be used, since it waits for a question that this first page does not bring.
    const { page } = await suite.phone();
    await page.route(`**${HELP}?*`, (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":"服务器繁忙"}' }),
    );
    const frame = await openInSimulator(page, suite.server, route);
    // The toast shows the `msg` from the reply, while the next text is the error page's own.
    await frame.getByText('服务器繁忙', { exact: true }).waitFor();
    await frame.getByText('数据请求异常,点击重试', { exact: true }).waitFor();
    // The fixed entries stay usable while the questions are missing.
    await expect(frame.getByRole('button', { name: '直播间问题申诉' }).isEnabled()).resolves.toBe(
      true,
    );

    // Removed before the tap, so that the retry gets the backend's real list.
    await page.unroute(`**${HELP}?*`);
    await frame.getByRole('button', { name: '刷新' }).click();
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
  });
});

/** Answers the help list in the backend's envelope: these questions on page 1, none after. */
const helpReply = (list: Array<Record<string, unknown>>) => (r: Route) => {
  // The page number decides the rows: with two questions, page 1 returns both and page 2 returns
  // an empty list, which ends the paging.
  const first = new URL(r.request().url()).searchParams.get('pageNum') === '1';
  const rows = first ? list : [];
  return r.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      code: 0,
      msg: 'ok',
      data: { total: list.length, totalPage: 1, list: rows },
    }),
  });
};

describe('an empty first page', () => {
  it('shows the empty page, asks no further page, and a pull-down asks for page 1 again', async () => {
    const { page } = await suite.phone();
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === HELP) asked.push(`${HELP}?pageNum=${url.searchParams.get('pageNum')}`);
    });
    await page.route(`**${HELP}?*`, helpReply([]));
    const frame = await openInSimulator(page, suite.server, route);
    const empty = frame.getByText('暂无数据~', { exact: true });
    await empty.waitFor();
    // The empty page is on screen, so the first reply has been handled; a list that went on paging
    // would show `pageNum=2` here.
    expect(asked).toEqual(helpPages(1));

    await page.unroute(`**${HELP}?*`);
    const box = await empty.boundingBox();
    // Playwright gives null for an element that is not visible. Failing here names the cause, and
    // the coordinates below can rely on the box.
    if (!box) throw new Error('the empty page has no box');
    const x = box.x + box.width / 2;
    // Pulls 300 pixels straight down through the middle of the text's width: with the box at y
    // 400, from 250 to 550. The text awaited in `hold` invites the release, so the pull has gone
    // far enough to refresh.
    await touchDrag(
      page,
      { x, y: box.y - 150 },
      { x, y: box.y + 150 },
      {
        hold: () => frame.getByText('松开开始刷新数据').waitFor(),
      },
    );
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
    // Page 1 again (a short one may bring page 2 after it, as the list's end is in view).
    expect(asked.slice(0, 2)).toEqual(helpPages(1, 1));
  });
});

describe('a question whose address cannot be opened', () => {
  const good = { id: 1, title: '可以打开的问题', content: 'https://help.example.com/q/1' };
  const bad = [
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a protocol-relative address', '//help.example.com/q/2'],
    ['a relative address', '/q/2'],
    ['no address', ''],
  ] as const;

  it.each(bad)('with %s says so on its row and never reaches the host', async (_, content) => {
    const { page } = await suite.phone();
    await page.route(`**${HELP}?*`, helpReply([good, { id: 2, title: '打不开的问题', content }]));
    const frame = await openInSimulator(page, suite.server, route);
    // The note "无法打开" is part of the button's accessible name, so a screen reader hears it
    // together with the title.
    const row = frame.getByRole('button', { name: '打不开的问题 无法打开' });
    await row.waitFor();
    expect(await row.getAttribute('aria-disabled')).toBe('true');
    // A tap on it, as a person would make one though it reads as unavailable.
    await row.click({ force: true });

    // A good row next to it still opens, and it alone reaches the host.
    await frame.getByRole('button', { name: good.title }).click();
    // The bad row is tapped before the good one, so a call made for it would stand in this log
    // too, and the one-element list would not match.
    const pushed = async () =>
      (await hostLog(page)).filter((e) => e.dir === 'call' && e.method === 'pushWebPage');
    await expect
      .poll(pushed)
      .toEqual([expect.objectContaining({ args: { url: good.content, title: good.title } })]);
  });
});
