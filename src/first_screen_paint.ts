import type { EarlyScreen } from './app/native/early_start';
import { domView } from './app/utils/dom_view';
// The plain views alone: this runs in the start-up script, before the framework has come.
import { backButtonView, navBarView } from './app/widgets/app_page/nav_bar_views';
import type { FirstScreenBuild, FirstScreenIcons } from './first_screen';

const h = domView;

/** The tapped control's name: the back arrow, or the selector's test id. */
function tapName(target: EventTarget | null): string | undefined {
  const button = target instanceof Element ? target.closest('button') : null;
  if (!button) return undefined;
  if (button.classList.contains('app-nav-back')) return 'back';
  return button.getAttribute('data-testid') ?? undefined;
}

/**
 * Writes a list screen with its first rows into `root` as plain DOM, in the boxes the page's
 * components draw, so that the module's page later replaces it without a jump. It scrolls as
 * the page would; taps are noted for the page to carry out once it is there.
 */
export function paintFirstScreen(
  root: HTMLElement,
  title: string,
  build: FirstScreenBuild,
  icons: FirstScreenIcons,
): EarlyScreen {
  const content = build(h, icons);
  const rows = h(
    'div',
    { 'data-testid': 'record-list', 'data-count': content.rows.length },
    ...content.rows.map((row) => h('div', null, row)),
  );
  const list = h(
    'div',
    { className: 'refresh-list' },
    h(
      'div',
      { className: 'refresh-list-track' },
      h('div', { className: 'refresh-list-body' }, rows),
    ),
  ) as HTMLElement;
  // Read when the page takes over: a scroll made just before has not fired its event yet.
  const state: EarlyScreen = { scrollTop: () => list.scrollTop, taps: [] };
  const screen = h(
    'div',
    { className: 'app-page-stack', 'data-start-screen': '', 'aria-hidden': 'true' },
    h(
      'div',
      { className: 'app-page-layer', style: { zIndex: 1 } },
      h(
        'div',
        { className: 'app-page' },
        navBarView(h, backButtonView(h, undefined, undefined, undefined), title, undefined),
        h('main', { className: 'app-page-content is-safe-bottom' }, content.bar, list),
      ),
    ),
  ) as HTMLElement;
  screen.addEventListener('click', (event) => {
    const name = tapName(event.target);
    if (name) state.taps.push(name);
  });
  root.replaceChildren(screen);
  return state;
}
