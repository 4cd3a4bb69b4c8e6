import { button, el } from './dom';

/** Stands for the app's own login screen, which the module asks for with `pushLoginMethod`. */
export function loginStandIn(
  loggedOut: boolean,
  actions: { back: () => void; restart: () => void },
): HTMLElement {
  return el(
    'section',
    { class: 'host-screen login-stand-in', 'aria-label': '登录' },
    el('h1', {}, '登录'),
    el('p', {}, '这里代表 App 自己的登录页（模块调用了 pushLoginMethod）。'),
    ...(loggedOut ? [el('p', { class: 'login-session' }, '已退出登录')] : []),
    el('div', { class: 'row' }, button('返回', actions.back), button('重新启动', actions.restart)),
  );
}
