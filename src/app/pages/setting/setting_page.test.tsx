// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { addStylesheets } from '../../../../test_support/stylesheets';
import { settings } from '../../config/settings';
import { PageStack } from '../../navigation/page_stack';
import { getListTile, SettingPage } from './setting_page';

/**
 * The host the tests script: answer, fail and silent set how it reacts to a call, while calls,
 * callsOf and closes tell what the page sent.
 */
const bed = hostTestBed();

let removeStylesheets: () => void;
// The gap, line and centring tests read computed styles, so the real stylesheets must be in the
// document before the first render.
beforeAll(() => {
  removeStylesheets = addStylesheets(
    import.meta.url,
    '../../styles/app.css',
    'setting_page.css',
    'about_us_page.css',
    '../../navigation/page_stack.css',
  );
});
afterAll(() => removeStylesheets());
// One test fakes setTimeout. Without the return to real timers, settle in a later test would wait
// for a timeout that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The page is the root of a real stack, so a push has somewhere to go and the root's back arrow
 * leaves the module. Animation and browser history are turned off to keep both out of the tests.
 */
function mount() {
  return render(<PageStack root={<SettingPage />} animate={false} useHistory={false} />);
}

/** The titles a screen reader finds: only the page in front. */
const readable = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);
/**
 * Looked up again at each call, so a test never taps an element from an earlier render.
 */
const entry = (name: string) => screen.getByRole('button', { name });
const aboutUs = () => entry('关于我们');

/** Lets the host's answers (and what they start) arrive. */
const settle = () =>
  act(async () => {
    // One round lets pending promises run, but these may start timers or further calls of their
    // own; five rounds give such a chain room to finish. Needs real timers.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

type Trailing = 'switch' | 'arrow' | 'none';

// Group by group, as the gaps split them.
const table: ReadonlyArray<ReadonlyArray<readonly [string, Trailing]>> = [
  [
    ['小窗播放', 'switch'],
    ['仅在WIFI网络下观看', 'switch'],
  ],
  [
    ['关于我们', 'arrow'],
    ['意见反馈', 'arrow'],
    ['检查更新', 'arrow'],
    ['隐私协议', 'arrow'],
    ['联系客服', 'arrow'],
    ['注销账号', 'arrow'],
  ],
  [['退出登录', 'none']],
];

/**
 * The switch is found by its role. The arrow has none to search by, so its svg is matched by
 * attribute; an item with neither counts as "none".
 */
function trailingOf(item: HTMLElement): Trailing {
  if (within(item).queryByRole('switch')) return 'switch';
  // The arrow is drawn, and hidden from assistive technology.
  return item.querySelector('svg[aria-hidden="true"]') ? 'arrow' : 'none';
}

describe('the settings list', () => {
  it('shows the nine entries in their groups, with their trailing parts', () => {
    mount();
    expect(readable()).toEqual(['设置']);
    const lists = screen.getAllByRole('list');
    // The whole text of an item must equal its label, so neither a switch nor an arrow may add
    // text of its own.
    const shown = lists.map((list) =>
      within(list)
        .getAllByRole('listitem')
        .map((item) => [item.textContent, trailingOf(item)] as const),
    );
    expect(shown).toEqual(table);
  });

  it('puts a 10 high gap after "仅在WIFI网络下观看" and "注销账号", thin lines elsewhere', () => {
    mount();
    const [first, second, third] = screen.getAllByRole('list');
    // A gap is the top margin of the group below it, so the first group has none.
    expect(getComputedStyle(first!).marginTop).toBe('0px');
    expect(getComputedStyle(second!).marginTop).toBe('10px');
    expect(getComputedStyle(third!).marginTop).toBe('10px');
    // An empty computed width counts as "0px". With groups of 2, 6 and 1 entries, the first ones
    // stand at positions 0, 2 and 8, which is where the zeros are expected.
    const lines = screen
      .getAllByRole('listitem')
      .map((item) => getComputedStyle(item).borderTopWidth || '0px');
    // No line above the first entry of a group; one pixel above every other.
    expect(lines).toEqual(['0px', '1px', '0px', '1px', '1px', '1px', '1px', '1px', '0px']);
  });

  it('centres "退出登录"', () => {
    mount();
    expect(getComputedStyle(entry('退出登录')).justifyContent).toBe('center');
  });

  // -1 and 9 lie just outside the valid 0 to 8; 1.5 and NaN are turned away by the integer check
  // before the lookup.
  it.each([-1, 9, 100, 1.5, Number.NaN])('getListTile(%s) gives nothing', (index) => {
    expect(getListTile(index)).toBeNull();
    expect(SettingPage.getListTile(index)).toBeNull();
  });

  it('getListTile gives an entry for 0 to 8', () => {
    for (let i = 0; i <= 8; i++) expect(getListTile(i)).not.toBeNull();
  });

  // The visible label is a separate span, so the switch needs its own aria-label to have a name.
  it('names each switch by its entry and shows it off', () => {
    mount();
    const switches = screen.getAllByRole('switch');
    expect(
      switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
    ).toEqual([
      ['小窗播放', 'false'],
      ['仅在WIFI网络下观看', 'false'],
    ]);
  });

  it('taps on the entries without an action and on the switches change nothing and send nothing', async () => {
    const { container } = mount();
    // Comparing the whole markup catches a change anywhere, including a class or an aria
    // attribute.
    const before = container.innerHTML;
    // "关于我们" is left out, as its tap does call the host.
    const targets = [
      ...screen.getAllByRole('switch'),
      ...['意见反馈', '检查更新', '隐私协议', '联系客服', '注销账号', '退出登录'].map(entry),
    ];
    for (const target of targets) fireEvent.click(target);
    // Waiting first means that a late, asynchronous effect of a tap would also be seen.
    await settle();
    expect(container.innerHTML).toBe(before);
    expect(readable()).toEqual(['设置']);
    for (const s of screen.getAllByRole('switch'))
      expect(s.getAttribute('aria-checked')).toBe('false');
    expect(bed.host.calls).toEqual([]);
    expect(bed.host.closes).toEqual([]);
  });

  it('the back arrow closes the window', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(bed.host.closes).toEqual([true]);
    // The page passes iosDismiss as false, so closing must not go through the iOS dismissal call.
    expect(bed.host.callsOf('iosDissmisGoBack')).toEqual([]);
  });
});

describe('"关于我们"', () => {
  it('asks the host for the version on every tap and shows it on the about page', async () => {
    bed.host.answer('getVersion', '3.2.1');
    mount();
    fireEvent.click(aboutUs());
    await screen.findByText('当前版本: 3.2.1');
    // The settings page is still mounted underneath, but hidden, so readable does not list it.
    expect(readable()).toEqual(['关于我们']);
    expect(screen.getByText(`官方网站：${settings.officialSite}`)).toBeTruthy();
    expect(bed.host.callsOf('getVersion')).toHaveLength(1);

    // Its back arrow returns to the list.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(readable()).toEqual(['设置']);
    // Going back from the about page pops it; the window stays open.
    expect(bed.host.closes).toEqual([]);

    // A different version before the second tap shows that the first answer is not reused.
    bed.host.answer('getVersion', '3.2.2');
    fireEvent.click(aboutUs());
    await screen.findByText('当前版本: 3.2.2');
    expect(bed.host.callsOf('getVersion')).toHaveLength(2);
  });

  it('opens one page for taps made while the host is asked', async () => {
    // Does nothing until the host is called; the promise then puts its resolve function here. So
    // answer may be called only after the request has gone out.
    let answer: (version: string) => void = () => {};
    bed.host.answer('getVersion', () => new Promise<string>((resolve) => (answer = resolve)));
    mount();
    fireEvent.click(aboutUs());
    fireEvent.click(aboutUs());
    fireEvent.click(aboutUs());
    await settle();
    expect(bed.host.callsOf('getVersion')).toHaveLength(1);
    answer('3.2.1');
    await screen.findByText('当前版本: 3.2.1');
    await settle();
    // With hidden headings included, each stacked page counts. A second push would show up as a
    // third heading.
    expect(
      screen.getAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent),
    ).toEqual(['设置', '关于我们']);
  });

  it('shows "未知" when the host answers an empty version', async () => {
    bed.host.answer('getVersion', '');
    mount();
    fireEvent.click(aboutUs());
    await screen.findByText('当前版本: 未知');
  });

  it('opens nothing and shows nothing when the host fails, and a later tap asks again', async () => {
    bed.host.fail('getVersion');
    const { container } = mount();
    const before = container.innerHTML;
    fireEvent.click(aboutUs());
    await settle();
    // The failure is caught inside the tap's handler, so the send-once guard is released and the
    // later tap can go through.
    expect(bed.host.callsOf('getVersion')).toHaveLength(1);
    expect(container.innerHTML).toBe(before);
    expect(document.body.textContent).not.toContain('当前版本');

    bed.host.answer('getVersion', '3.2.1');
    fireEvent.click(aboutUs());
    await screen.findByText('当前版本: 3.2.1');
  });

  it('opens nothing when the host never answers, and lets the next tap ask', async () => {
    // Must come before the tap, so that the timeout of the host call runs on the fake clock.
    // Promises are not faked and go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bed.host.silent('getVersion');
    mount();
    fireEvent.click(aboutUs());
    fireEvent.click(aboutUs());
    // Goes 10 ms past the bridge timeout, so the silent call has ended by then. The second tap
    // fell within the wait and was dropped, which leaves one call.
    await act(() => vi.advanceTimersByTimeAsync(settings.bridgeTimeoutMs + 10));
    expect(bed.host.callsOf('getVersion')).toHaveLength(1);
    expect(readable()).toEqual(['设置']);

    bed.host.answer('getVersion', '3.2.1');
    fireEvent.click(aboutUs());
    // findByText would wait on the faked timers, so the clock is moved by hand and the text read
    // directly.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('当前版本: 3.2.1')).toBeTruthy();
    expect(bed.host.callsOf('getVersion')).toHaveLength(2);
  });

  it('opens nothing when the user left the module while the host was asked', async () => {
    let answer: (version: string) => void = () => {};
    bed.host.answer('getVersion', () => new Promise<string>((resolve) => (answer = resolve)));
    mount();
    fireEvent.click(aboutUs());
    // Lets the request go out before the user leaves, so that the answer arrives after the close.
    await settle();
    expect(bed.host.callsOf('getVersion')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(bed.host.closes).toEqual([true]);
    answer('3.2.1');
    await settle();
    expect(screen.queryByText(/当前版本/)).toBeNull();
    // The settings page is still mounted here, so its own mounted check does not stop the late
    // push; the leaving stack does.
    expect(readable()).toEqual(['设置']);
  });
});
