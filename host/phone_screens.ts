/*
 * Keeps the open screens in a stack that mirrors their order in the DOM, so the last entry is the
 * one on top. Each opener builds a node whose callbacks close over it and pushes it; a button in
 * the screen, `back` and `closeCountryList` all end in `_remove`, which keeps stack and DOM in
 * step. The notice lives outside the stack, runs on its own timer and is not closed by `back`.
 */
import { countryList } from './country_list';
import { el } from './dom';
import type { HostScreens } from './host_screens';
import { loginStandIn } from './login_stand_in';
import { webPageOverlay } from './web_page_overlay';

type Kind = 'web' | 'country' | 'login';

/**
 * The `Record` type makes a new kind fail to compile until it has a name here.
 */
const kindNames: Record<Kind, string> = { web: '网页', country: '国家或地区列表', login: '登录页' };

const noticeMs = 2500;

/** The app's screens over the phone's screen, the newest on top; a back closes the top one. */
export class PhoneScreens implements HostScreens {
  private readonly _stack: Array<{ kind: Kind; node: HTMLElement }> = [];
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _notice = el('div', { class: 'host-notice', role: 'status' });

  constructor(
    private readonly _screen: HTMLElement,
    private readonly _restart: () => void,
  ) {
    this._notice.hidden = true;
    // Appended before any screen, since `_push` uses it as the anchor to insert in front of.
    _screen.append(this._notice);
  }

  openWebPage(url: string, title: string): void {
    // The callback names `node` before it is assigned, which works as long as it runs after
    // `webPageOverlay` has returned.
    const node = webPageOverlay(url, title, () => this._remove(node));
    this._push('web', node);
  }

  pickCountry(onPick: (code: string) => void): void {
    // One list at a time: a second ask gets the open one.
    this.closeCountryList();
    const node = countryList(
      (code) => {
        // The list goes first, so `onPick` runs with it already closed and may open another
        // screen.
        this._remove(node);
        onPick(code);
      },
      () => this._remove(node),
    );
    this._push('country', node);
  }

  closeCountryList(): void {
    // Loops over a copy because `_remove` splices the stack.
    for (const { kind, node } of [...this._stack]) if (kind === 'country') this._remove(node);
  }

  showLogin(loggedOut: boolean): void {
    // However often and in whatever order the module asks, the login shows once.
    if (this._stack.some((s) => s.kind === 'login')) return;
    const node = loginStandIn(loggedOut, {
      back: () => this._remove(node),
      restart: () => this._restart(),
    });
    this._push('login', node);
  }

  loggedOut(): void {
    this._notice.textContent = '已退出登录';
    this._notice.hidden = false;
    // A repeated logout restarts the full wait; otherwise the older timer would hide the notice
    // early.
    clearTimeout(this._noticeTimer);
    this._noticeTimer = setTimeout(() => {
      this._notice.hidden = true;
    }, noticeMs);
  }

  back(): string | undefined {
    const top = this._stack[this._stack.length - 1];
    if (!top) return undefined;
    this._remove(top.node);
    return kindNames[top.kind];
  }

  closeAll(): void {
    // `splice(0)` empties the stack and hands over its entries in one step.
    for (const { node } of this._stack.splice(0)) node.remove();
    clearTimeout(this._noticeTimer);
    this._notice.hidden = true;
  }

  private _push(kind: Kind, node: HTMLElement): void {
    this._stack.push({ kind, node });
    // Going in before the notice puts the node after all older screens, with the notice still
    // last.
    this._screen.insertBefore(node, this._notice);
  }

  private _remove(node: HTMLElement): void {
    const index = this._stack.findIndex((s) => s.node === node);
    // Without the check, an index of -1 would splice off the top screen when a node is closed
    // twice.
    if (index >= 0) this._stack.splice(index, 1);
    node.remove();
  }
}
