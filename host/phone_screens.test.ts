// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneScreens } from './phone_screens';

/**
 * Rebuilt for each test by `beforeEach`, so no open screen or restart count carries over.
 */
let screen: HTMLElement;
let screens: PhoneScreens;
let restarts: number;

/**
 * Lists the labels in document order. The notice has role `status` and is not matched, so an empty
 * list means that no screen is open.
 */
const regions = () =>
  Array.from(screen.querySelectorAll('section[aria-label], [role="dialog"]'), (n) =>
    n.getAttribute('aria-label'),
  );
/**
 * An `aria-label` wins over the text, as it does for a screen reader. The `!` hides a miss from
 * the compiler, so a wrong name shows up as a failing `click()`.
 */
const buttonIn = (root: ParentNode, name: string) =>
  Array.from(root.querySelectorAll('button')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  )!;

beforeEach(() => {
  document.body.innerHTML = '<div id="screen"></div>';
  screen = document.getElementById('screen')!;
  restarts = 0;
  screens = new PhoneScreens(screen, () => restarts++);
});

// The frames load nothing from the network here (the browser tests do that): about:blank stands in.
describe("the app's screens over the phone", () => {
  // Opening web then login puts login on top, so the backs answer 登录页, then 网页, then undefined
  // once the stack is empty.
  it('closes the newest first on back, and names what it closed', () => {
    screens.openWebPage('about:blank', '问题一');
    screens.showLogin(false);
    expect(regions()).toEqual(['网页：问题一', '登录']);
    expect(screens.back()).toBe('登录页');
    expect(screens.back()).toBe('网页');
    expect(screens.back()).toBeUndefined();
    expect(regions()).toEqual([]);
  });

  // `loggedOut` shows just the notice; the first `showLogin` opens the screen and the second finds
  // a login in the stack and returns.
  it('shows the login stand-in once however often it is asked', () => {
    screens.loggedOut();
    screens.showLogin(true);
    screens.showLogin(true);
    expect(screen.querySelectorAll('[aria-label="登录"]')).toHaveLength(1);
    expect(screen.textContent).toContain('已退出登录');
    buttonIn(screen, '重新启动').click();
    expect(restarts).toBe(1);
  });

  // The second round cancels: the list must go without a call to `onPick`, so `picked` still holds
  // the one code from the first round.
  it('picks a dialling code and closes the list', () => {
    const picked: string[] = [];
    screens.pickCountry((code) => picked.push(code));
    buttonIn(screen, '中国香港 +852').click();
    expect(picked).toEqual(['+852']);
    expect(screen.querySelector('[role="dialog"]')).toBeNull();
    screens.pickCountry((code) => picked.push(code));
    buttonIn(screen, '取消').click();
    expect(picked).toEqual(['+852']);
    expect(screen.querySelector('[role="dialog"]')).toBeNull();
  });

  // This path runs the overlay's own close callback, not `back()`, and must take the node off the
  // screen just the same.
  it("a web page's own back closes it", () => {
    screens.openWebPage('about:blank', '问题一');
    buttonIn(screen, '返回').click();
    expect(regions()).toEqual([]);
  });
});
