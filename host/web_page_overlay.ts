import { button, el } from './dom';

/** A web page the app opens over the module: its title bar with a back, the page below. */
export function webPageOverlay(url: string, title: string, onBack: () => void): HTMLElement {
  const name = title || '网页';
  return el(
    'section',
    { class: 'host-screen web-page', 'aria-label': `网页：${name}` },
    el(
      'header',
      { class: 'host-bar' },
      button('‹', onBack, { 'aria-label': '返回', class: 'host-back' }),
      el('h1', {}, name),
    ),
    el('iframe', { title: name, src: url }),
  );
}
