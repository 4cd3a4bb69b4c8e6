/*
 * The start-up script, inlined at the top of index.html: it runs while the module's code is
 * still on its way. It announces the route's code, shows the start-up page of a list screen,
 * and sends the list's first request (host calls first, as every request does).
 */
import { type EarlyWindow, startEarly } from './app/native/early_start';
import { routeFromHash } from './app/utils/route_uri';
import { firstScreenOf } from './first_screen';
import { resolveRoutePath } from './route_paths';

/** Each screen's code and styles, files under assets/ by index; written in by the build. */
declare const __SCREEN_FILES__: { files: string[]; screens: Record<string, number[]> };

function announce(screen: string): void {
  const { files, screens } = __SCREEN_FILES__;
  for (const index of screens[screen] ?? []) {
    const file = `./assets/${files[index]}`;
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // The same credentials mode as the module scripts, so the fetches are reused.
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  }
}

/** The start-up page in `#root` shows once its title is in, before the parser paints it. */
function showStartPage(title: string): void {
  const fill = () => {
    const heading = document.getElementById('start-shell-title');
    if (!heading) return false;
    heading.textContent = title;
    document.documentElement.setAttribute('data-start-shell', '');
    return true;
  };
  if (fill()) return;
  const observer = new MutationObserver(() => {
    if (fill()) observer.disconnect();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
}

try {
  const route = resolveRoutePath(routeFromHash(window.location.hash));
  const screen = firstScreenOf(route);
  // The host's answers take longest: asked for first.
  if (screen) {
    startEarly(window as unknown as EarlyWindow, screen.request, {
      navigator: window.navigator,
      fetch: window.fetch.bind(window),
    });
    showStartPage(screen.title);
  }
  if (route.kind === 'screen') announce(route.screen);
} catch {
  // Whatever fails here, the module starts as it would without this script.
}
