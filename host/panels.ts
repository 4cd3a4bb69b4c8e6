/*
 * Builds the two columns of controls beside the phone and keeps them in step with the simulator.
 * State flows one way through render(), which copies it into the controls and runs after each
 * simulator change. User input flows back through the listeners, mostly by calling simulator
 * methods that trigger the next render. Answer texts and fixed answers are written straight to the
 * simulator's answers instead, past its change handlers.
 */
import { button, el } from './dom';
import { textFieldOf } from './host_answers';
import { type AnswerMode, answerModes, hostMethods } from './host_methods';
import type { HostSimulator } from './host_simulator';
import { LogPanel } from './log_panel';
import { moduleRoutes } from './routes';
import type { AnswerTexts, SimPlatform } from './sim_config';

/** A control panel: a titled section for either column. */
export function section(title: string, ...children: Node[]): HTMLElement {
  return el('section', { class: 'panel' }, el('h2', {}, title), ...children);
}

/** The two columns beside the phone: `side` stays in view (its sections above the log). */
export type PanelColumn = 'side' | 'controls';

/**
 * Each tuple is the text's key, its label and its placeholder, and the order here is the order on
 * the panel.
 */
const fieldLabels: Array<[keyof AnswerTexts, string, string]> = [
  ['baseUrl', '后端地址 getAppBaseUrl', ''],
  ['headers', '请求头 getHeader（JSON）', ''],
  ['phone', '手机号 getNativeUserInfoPhone', ''],
  ['tdToken', '设备风控令牌 getTDToken', '留空：每次随机'],
  ['agreement', '注销协议地址 getNativeLogoutAgreement', '留空：模块默认地址'],
  ['version', '版本 getVersion', ''],
];

/** The simulator's control panels; they read and change the simulator's state. */
export class Panels {
  /**
   * The maps are filled while the sections are built and read by render(), so a control missing
   * from them would never show later state changes.
   */
  private readonly _inputs = new Map<keyof AnswerTexts, HTMLInputElement | HTMLTextAreaElement>();
  private readonly _modeSelects = new Map<string, HTMLSelectElement>();
  private readonly _status = el('p', { class: 'status', 'data-testid': 'module-status' });
  private readonly _pending = el('span', { 'data-testid': 'pending-count' });
  private readonly _keyNote = el('p', { class: 'note' });
  private readonly _platformInputs = new Map<SimPlatform, HTMLInputElement>();
  private readonly _logPanel: LogPanel;
  private readonly _routeSelect = el('select', { 'aria-label': '路由' });
  private readonly _routeText = el('input', {
    type: 'text',
    placeholder: '或输入任意路由',
    'aria-label': '自定义路由',
  });

  private readonly _logSection: HTMLElement;

  constructor(
    private readonly _columns: Record<PanelColumn, HTMLElement>,
    private readonly _sim: HostSimulator,
  ) {
    const logList = el('ul', { class: 'log', 'data-testid': 'log' });
    // The panel shares the simulator's own arrays. clearLog() empties them in place, which the
    // panel notices by their shrinking length.
    this._logPanel = new LogPanel(logList, _sim.log, _sim.notes);
    this._logSection = section(
      '日志',
      button('清空', () => _sim.clearLog()),
      logList,
    );
    this._logSection.classList.add('log-panel');
    _columns.side.append(this._logSection);
    // The module section has to stay first, because addSection() inserts after the column's first
    // child.
    _columns.controls.append(
      this._moduleSection(),
      this._eventSection(),
      this._answerSection(),
      this._modeSection(),
    );
    // Registered after the sections exist, since render() needs their controls. The direct call
    // below shows the starting state without waiting for a change.
    _sim.onChange(() => this.render());
    this.render();
  }

  /** Adds a panel: in `side` above the log, in `controls` under the module's own section. */
  addSection(column: PanelColumn, panel: HTMLElement): void {
    // Side panels keep the order they were added in, each landing just above the log. In controls
    // the order is reversed: adding A and then B gives module, B, A.
    if (column === 'side') this._columns.side.insertBefore(panel, this._logSection);
    else this._columns.controls.firstElementChild!.after(panel);
  }

  setKeyNote(text: string): void {
    this._keyNote.textContent = text;
  }

  render(): void {
    const sim = this._sim;
    const state = sim.closed ? '模块已关闭' : `运行中：${sim.route}（${sim.platform}）`;
    this._status.textContent = sim.loggedOut ? `${state}，已退出登录` : state;
    for (const [platform, input] of this._platformInputs) input.checked = platform === sim.platform;
    // render() also runs for each log entry, so a focused field is left alone; otherwise module
    // traffic would wipe out a half-typed route.
    if (document.activeElement !== this._routeText) this._routeText.value = sim.route;
    // A custom route has no option, and assigning it would blank the select, so the select keeps
    // its previous choice.
    if (moduleRoutes.some((r) => r.route === sim.route)) this._routeSelect.value = sim.route;
    for (const [field, input] of this._inputs) {
      if (document.activeElement !== input) input.value = sim.answers.texts[field];
    }
    for (const [method, select] of this._modeSelects) select.value = sim.answers.modeOf(method);
    // Counts the calls held back by the "silent" mode. It returns to 0 on answering them, on a
    // restart and when the module closes.
    this._pending.textContent = String(sim.pending.size);
    this._logPanel.render();
  }

  private _moduleSection(): HTMLElement {
    const routeSelect = this._routeSelect;
    const routeText = this._routeText;
    for (const { route, label } of moduleRoutes) {
      routeSelect.append(el('option', { value: route }, `${route}  ${label}`));
    }
    // Setting a select's value from code fires no change event, so render() can update this
    // control without causing another restart.
    routeSelect.addEventListener('change', () => this._sim.restart(routeSelect.value));
    routeText.addEventListener('keydown', (e) => {
      // Blank or all-space text falls back to the current route, so Enter then simply restarts the
      // module where it was started.
      if (e.key === 'Enter') this._sim.restart(routeText.value.trim() || this._sim.route);
    });

    const platforms = el('div', { class: 'row', role: 'radiogroup', 'aria-label': '平台' });
    for (const platform of ['android', 'ios'] as const) {
      const input = el('input', { type: 'radio', name: 'platform', value: platform });
      input.addEventListener('change', () => {
        // The current route is passed explicitly because the platform is the second parameter of
        // restart().
        if (input.checked) this._sim.restart(this._sim.route, platform);
      });
      this._platformInputs.set(platform, input);
      platforms.append(el('label', {}, input, platform));
    }
    return section(
      '模块',
      el('div', { class: 'row' }, routeSelect),
      el(
        'div',
        { class: 'row' },
        routeText,
        button('打开', () => this._sim.restart(routeText.value.trim() || this._sim.route)),
      ),
      platforms,
      this._status,
      button('重新启动', () => this._sim.restart()),
    );
  }

  private _eventSection(): HTMLElement {
    // The trimmed text goes out as an ordinary event, like the refresh button's. If it matches
    // callingCodePattern, pushEvent() also closes the country list.
    const code = el('input', { type: 'text', value: '+852', 'aria-label': '区号' });
    return section(
      '推送',
      el(
        'div',
        { class: 'row' },
        button('pay_record_refresh', () => this._sim.pushEvent('pay_record_refresh')),
        button('系统返回', () => this._sim.sendBack()),
      ),
      el(
        'div',
        { class: 'row' },
        code,
        button('推送区号', () => this._sim.pushEvent(code.value.trim())),
      ),
    );
  }

  private _answerSection(): HTMLElement {
    const rows: Node[] = [];
    for (const [field, label, placeholder] of fieldLabels) {
      const input =
        field === 'headers'
          ? el('textarea', { rows: '3', 'aria-label': label })
          : el('input', { type: 'text', 'aria-label': label, placeholder });
      // Each keystroke updates the stored text at once, without a restart or a render.
      input.addEventListener('input', () => {
        this._sim.answers.texts[field] = input.value;
        // textFieldOf maps methods to fields, so the method is found by searching backwards for
        // the first one with this field. Dropping its override lets the typed text count again in
        // place of a fixed answer.
        const method = Object.keys(textFieldOf).find((m) => textFieldOf[m] === field);
        if (method) this._sim.answers.overrides.delete(method);
      });
      this._inputs.set(field, input);
      rows.push(el('label', { class: 'field' }, el('span', {}, label), input));
    }
    rows.push(
      el('p', { class: 'note' }, 'RSAPassword、resetPassword：用后端公钥 RSA-OAEP SHA-256 加密。'),
      this._keyNote,
    );
    return section('回答', ...rows);
  }

  private _modeSection(): HTMLElement {
    const rows: Node[] = [];
    for (const method of hostMethods) {
      const select = el('select', { 'aria-label': `${method} 回答方式` });
      for (const { mode, label } of answerModes)
        select.append(el('option', { value: mode }, label));
      // The cast is checked at run time, as setMode() throws on an unknown mode. Leaving "silent"
      // does not release calls already waiting; they stay until answered with the button below.
      select.addEventListener('change', () =>
        this._sim.setMode(method, select.value as AnswerMode),
      );
      this._modeSelects.set(method, select);
      rows.push(el('label', { class: 'mode' }, el('code', {}, method), select));
    }
    const fixedMethod = el('select', { 'aria-label': '固定回答的方法' });
    for (const method of hostMethods) fixedMethod.append(el('option', { value: method }, method));
    const fixedValue = el('input', {
      type: 'text',
      'aria-label': '固定回答',
      placeholder: '固定回答的文本',
    });
    rows.push(
      el('p', { class: 'note' }, '固定回答：代替计算出的回答（例如 RSAPassword 回答 {}）。'),
      el('div', { class: 'row' }, fixedMethod, fixedValue),
      el(
        'div',
        { class: 'row' },
        button('设定', () => {
          // This writes to the answers directly, so no change handler runs and the panel has to be
          // rendered by hand.
          this._sim.answers.setAnswer(fixedMethod.value, fixedValue.value);
          this.render();
        }),
        button('清除', () => {
          this._sim.answers.overrides.delete(fixedMethod.value);
          this.render();
        }),
      ),
      el(
        'div',
        { class: 'row' },
        el('span', {}, '挂起的调用：'),
        this._pending,
        button('现在回答', () => void this._sim.answerPending()),
      ),
    );
    return section('回答方式', ...rows);
  }
}
