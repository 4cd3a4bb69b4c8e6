/*
 * The start-up script, inlined at the top of index.html: it runs before the module's code is
 * even asked for. On a record list it asks the host, sends the first page, and paints the
 * screen with its rows as plain DOM once the reply is in; only then does the module's code
 * come. Elsewhere it starts the module at once.
 */
import { type EarlyStart, type EarlyWindow, startEarly } from './app/native/early_start';
import { routeFromHash } from './app/utils/route_uri';
import { type FirstScreen, firstScreenOf } from './first_screen';
import { paintFirstScreen } from './first_screen_paint';
import { sendEarlyRequest } from './infrastructure/repositories/net/early_request';
import { isAcceptedStatus } from './infrastructure/repositories/net/http_defaults';
import { resolveRoutePath } from './route_paths';

/** Each screen's code and styles, files under assets/ by index; written in by the build. */
declare const __SCREEN_FILES__: { files: string[]; screens: Record<string, number[]> };
/** The module's entry and the files it imports; written in by the build. */
declare const __ENTRY_FILES__: { script: string; preloads: string[] };
/** The pictures of the start-up screen; written in by the build. */
declare const __EARLY_ICONS__: { screening?: string };

/** The longest the module's code waits for the first page before it comes anyway. */
const holdLimitMs = 1000;
/**
 * A reply that is not in by then is slow: the code starts loading meanwhile. A quick one is
 * painted first, with nothing competing for the main thread.
 */
const preloadDelayMs = 150;
let preloadTimer: ReturnType<typeof setTimeout> | undefined;
/** The loading page shows only if the first page is not in by then: no frame for nothing. */
const loadingPageDelayMs = 250;

const win = window as unknown as EarlyWindow & { __moduleStart?: boolean };
// The module's code is this script's to start; the fallback at the end of the body steps aside.
win.__moduleStart = true;

function addLink(file: string, rel: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (rel === 'preload') link.as = 'style';
  // The same credentials mode as the module scripts, so the fetches are reused.
  link.crossOrigin = '';
  link.href = `./assets/${file}`;
  document.head.appendChild(link);
}

let announced = false;
/** Fetches the module's code and the route's: after the first request, never ahead of it. */
function announce(screen: string | undefined): void {
  if (announced) return;
  announced = true;
  const { files, screens } = __SCREEN_FILES__;
  for (const file of __ENTRY_FILES__.preloads) addLink(file, 'modulepreload');
  for (const index of (screen && screens[screen]) || []) {
    const file = files[index]!;
    addLink(file, file.endsWith('.css') ? 'preload' : 'modulepreload');
  }
}

let started = false;
function startModule(screen: string | undefined): void {
  if (started) return;
  started = true;
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = `./assets/${__ENTRY_FILES__.script}`;
  document.head.appendChild(script);
  announce(screen);
}

/** Runs `task` once the body is parsed. */
function whenParsed(task: () => void): void {
  if (document.readyState !== 'loading') task();
  else document.addEventListener('DOMContentLoaded', task);
}

/** The loading page in `#root`: the title bar with the screen's title. */
function showLoadingPage(title: string): void {
  whenParsed(() => {
    const heading = document.getElementById('start-shell-title');
    if (!heading) return;
    heading.textContent = title;
    document.documentElement.setAttribute('data-start-shell', '');
  });
}

/** After the frame that shows what was just written. */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

function paintWhenIn(start: EarlyStart, screen: FirstScreen, name: string): void {
  const loadingTimer = setTimeout(() => showLoadingPage(screen.title), loadingPageDelayMs);
  const holdTimer = setTimeout(() => startModule(name), holdLimitMs);
  const handOver = () => {
    clearTimeout(holdTimer);
    startModule(name);
  };
  void start.settled.then((outcome) => {
    clearTimeout(preloadTimer);
    clearTimeout(loadingTimer);
    if (start.handedOver) return;
    const build =
      outcome.ok && isAcceptedStatus(outcome.status) ? screen.content(outcome.body) : undefined;
    if (!build) {
      // Failures, refusals and empty pages are the page's to show.
      showLoadingPage(screen.title);
      handOver();
      return;
    }
    whenParsed(() => {
      const root = document.getElementById('root');
      if (root && !start.handedOver) {
        start.screen = paintFirstScreen(root, screen.title, build, __EARLY_ICONS__);
      }
      afterPaint(handOver);
    });
  });
}

try {
  const route = resolveRoutePath(routeFromHash(window.location.hash));
  const name = route.kind === 'screen' ? route.screen : undefined;
  const screen = firstScreenOf(route);
  // The host's answers take longest: asked for first.
  const start =
    screen &&
    startEarly(win, screen.request, {
      navigator: window.navigator,
      send: (host, request) =>
        sendEarlyRequest(host, request, {
          fetch: window.fetch.bind(window),
          onSent: () => {
            preloadTimer = setTimeout(() => announce(name), preloadDelayMs);
          },
        }),
    });
  if (start && screen && name) {
    paintWhenIn(start, screen, name);
  } else {
    if (screen) showLoadingPage(screen.title);
    startModule(name);
  }
} catch {
  // Whatever fails here, the module starts as it would without this script.
  startModule(undefined);
}
