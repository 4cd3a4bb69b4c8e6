/*
 * Loads the demo users from the backend the simulator points at and lists them, each with a button
 * that restarts the module as that user. The data runs from `refresh` through `_show` into
 * `_users`, and `_render` draws the rows from there. Which user is current is not stored: each
 * draw compares the users' tokens with the one in the simulator's headers text. `choose` writes
 * token and phone into the shared answers before it restarts the module, so the calls of the new
 * start already get the new user's values.
 */
import { askDevBackend } from './dev_backend';
import { el } from './dom';
import type { HostSimulator } from './host_simulator';
import { simulatorUrlForUser, tokenOf, withToken } from './sim_config';
import './demo_users_panel.css';

interface ListCounts {
  riceRecords: number;
  redPacketRecords: number;
  redPackets: number;
  withdrawals: number;
  appeals: number;
}

interface DemoUser {
  id: number;
  token: string;
  nickname: string;
  country: string;
  phone: string;
  payPasswordSet: boolean;
  loginPasswordSet: boolean;
  cancelAllowed: boolean;
  cancelMessage: string | null;
  cancelled: boolean;
  lists: ListCounts;
}

const listNames: Array<[keyof ListCounts, string]> = [
  ['riceRecords', '米粒记录'],
  ['redPacketRecords', '红包余额记录'],
  ['redPackets', '红包'],
  ['withdrawals', '提现'],
  ['appeals', '申诉'],
];

// Facts change as the module is used (a password set); asked again at most this often on a look.
const freshMs = 2000;

/**
 * The development backend's demo users (`/dev/users`) with what each has; choosing one restarts
 * the module as that user: its token in the headers, its phone as the host's answer.
 */
export class DemoUsersPanel {
  readonly element: HTMLElement;
  private readonly _list = el('ul', { class: 'demo-users', 'aria-label': '演示用户列表' });
  private readonly _note = el('p', { class: 'note', role: 'status' });
  private _users: DemoUser[] = [];
  /**
   * Minus infinity makes any look count as stale until a first request has set the time.
   */
  private _askedAt = -Infinity;
  /**
   * The token the rows were last marked for, compared on each change of the simulator.
   */
  private _shownToken: string | undefined;

  constructor(
    private readonly _sim: HostSimulator,
    private readonly _fetch: typeof fetch = (...a) => fetch(...a),
  ) {
    const refresh = el('button', { type: 'button' }, '刷新');
    refresh.addEventListener('click', () => void this.refresh());
    this.element = el(
      'section',
      { class: 'panel demo-users-panel', 'aria-labelledby': 'demo-users-title' },
      el('h2', { id: 'demo-users-title' }, '演示用户'),
      this._note,
      this._list,
      refresh,
    );
    // Fresh facts when the user turns to the picker.
    const look = () => {
      // The age counts from the start of the last request: a look 1500 ms after it does nothing,
      // one after 2001 ms asks again.
      if (performance.now() - this._askedAt > freshMs) void this.refresh();
    };
    this.element.addEventListener('pointerenter', look);
    this.element.addEventListener('focusin', look);
    _sim.onChange(() => {
      // A redraw replaces every row, a focused button included, so changes that keep the token are
      // let pass.
      if (tokenOf(_sim.answers.texts.headers) !== this._shownToken) this._render();
    });
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // Set before the await, so that entering and focusing the panel together cause one request,
    // not two.
    this._askedAt = performance.now();
    const answer = await askDevBackend<{ users: DemoUser[] }>(
      this._sim.answers.texts.baseUrl,
      '/dev/users',
      this._fetch,
    );
    if ('body' in answer) {
      this._show(answer.body.users, '');
      return;
    }
    const { problem } = answer;
    // A failure empties the list, so users of an earlier backend address do not stay beside the
    // message.
    this._show(
      [],
      problem.kind === 'invalid'
        ? `后端地址 ${problem.base} 不是有效地址。`
        : problem.kind === 'missing'
          ? `后端 ${problem.origin} 没有 /dev/users（不是开发后端）。`
          : `连不上后端 ${problem.origin}。`,
    );
  }

  /** Restarts the module, same route and platform, as the user with `token`. */
  choose(user: Pick<DemoUser, 'token' | 'phone'>): void {
    const answers = this._sim.answers;
    answers.texts.headers = withToken(answers.texts.headers, user.token);
    answers.texts.phone = user.phone;
    // A fixed answer would hide the chosen user.
    answers.overrides.delete('getHeader');
    answers.overrides.delete('getNativeUserInfoPhone');
    // Replaces the current history entry instead of adding one, so choosing users adds no steps to
    // the browser's back.
    history.replaceState(history.state, '', simulatorUrlForUser(location.search, user.token));
    this._sim.restart(this._sim.route, this._sim.platform);
    void this.refresh();
  }

  private _show(users: DemoUser[], note: string): void {
    this._users = users;
    this._note.textContent = note;
    this._note.hidden = note === '';
    this._render();
  }

  private _render(): void {
    const current = tokenOf(this._sim.answers.texts.headers);
    this._shownToken = current;
    // When no listed user has the token of the headers, no row is marked.
    this._list.replaceChildren(
      ...this._users.map((user) => this._row(user, user.token === current)),
    );
  }

  private _row(user: DemoUser, current: boolean): HTMLLIElement {
    const name = `${user.nickname}（${user.id}）`;
    const button = el(
      'button',
      { type: 'button', 'aria-pressed': String(current) },
      current ? `${name} · 当前` : name,
    );
    button.addEventListener('click', () => this.choose(user));
    // With 3 rice records and 0 appeals the line begins 米粒记录 3 and ends 申诉 空.
    const lists = listNames
      .map(([key, label]) => `${label} ${user.lists[key] === 0 ? '空' : user.lists[key]}`)
      .join(' · ');
    // `cancelled` is tested first, so a cancelled account reads 已注销 whatever `cancelAllowed` says.
    const facts = [
      `${user.country} ${user.phone}`,
      user.payPasswordSet ? '有支付密码' : '无支付密码',
      user.loginPasswordSet ? '有登录密码' : '无登录密码',
      user.cancelled ? '已注销' : user.cancelAllowed ? '可注销' : '不可注销',
    ].join(' · ');
    const attrs: Record<string, string> = { class: 'demo-user' };
    if (current) attrs['aria-current'] = 'true';
    return el(
      'li',
      attrs,
      button,
      el('span', { class: 'demo-user-facts' }, facts),
      el('span', { class: 'demo-user-facts' }, lists),
    );
  }
}
