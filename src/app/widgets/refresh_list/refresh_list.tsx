import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefreshController } from '../../utils/controllers/refresh_controller';
import { clickSlop, dragClickGuard } from '../../utils/drag_click_guard';
import { loadOnce } from '../../utils/load_once';
import {
  browserClock,
  type FrameClock,
  headerHeight,
  LoadMoreFooter,
  LoadMoreTrigger,
  LumoGifHeader,
  refreshTexts,
} from '../refresh_header';
import type { PullDriver } from '../refresh_header/pull_driver';
import { DeferredPull } from './deferred_pull';
import { ScrollElementContext } from './scroll_element_context';
import { watchEnd } from './watch_end';
import './refresh_list.css';

export interface RefreshListProps {
  controller: RefreshController;
  onRefresh: () => unknown;
  /** Without it the list only refreshes: no footer, and reaching the end loads nothing. */
  onLoading?: () => unknown;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Language tag for the header and footer texts; the device's by default. */
  language?: string;
  clock?: FrameClock;
  /** Where the rows start scrolled to (a screen this list replaces was scrolled there). */
  initialScrollTop?: number;
}

/** The pull gestures' code: it comes just after the list, for the first pull. */
const pullDriverCode = loadOnce(() =>
  import('../refresh_header/pull_driver').then((m) => m.PullDriver),
);

/** Fetches the pull gestures' code ahead, so that the first pull needs no wait. */
export function preloadPullDriver(): Promise<unknown> {
  return pullDriverCode.load();
}

/** Mouse events that follow a touch are the browser's emulation; the touch already counted. */
const touchEchoMs = 800;

/**
 * A list that fills the rest of its page and scrolls itself: pull down at the top to refresh
 * (the grey animated header); the next page loads when the end comes into view, or on a drag
 * up at the end and release (the classic footer). The rows find the scrolling element through
 * `ScrollElementContext`.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  children,
  className,
  style,
  language,
  clock = browserClock,
  initialScrollTop,
}: RefreshListProps) {
  // State, not a ref: the rows need the element once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };
  const loads = onLoading !== undefined;
  const texts = useMemo(() => refreshTexts(language), [language]);

  const startScroll = useRef(initialScrollTop);
  // Before the first paint of the rows, so that they show where they were.
  useLayoutEffect(() => {
    if (!scroller) return;
    if (startScroll.current) scroller.scrollTop = startScroll.current;
    startScroll.current = undefined;
  }, [scroller]);

  // Declared before the pull driver: on unmount it stops first, so the driver's closing of the
  // header cannot start a load.
  useEffect(() => {
    const content = bodyRef.current;
    const footer = footerRef.current;
    if (!loads || !scroller || !content || !footer) return;
    const trigger = new LoadMoreTrigger(controller, () => void handlers.current.onLoading?.());
    const stop = watchEnd({ scroller, content, footer }, trigger);
    return () => {
      stop();
      trigger.dispose();
    };
  }, [controller, scroller, loads]);

  useEffect(() => {
    const track = trackRef.current;
    if (!scroller || !track) return;
    // Until the gesture code is here, a touch is kept and handed over when it comes.
    const pull = new DeferredPull();
    let live = true;
    const attach = (Driver: typeof PullDriver) => {
      if (!live || pull.attached) return;
      pull.attach(
        new Driver({
          controller,
          clock,
          metrics: () => scroller,
          setOffset: (offset, moving) => {
            track.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
            track.style.willChange = moving ? 'transform' : '';
          },
          onRefresh: () => void handlers.current.onRefresh(),
          onLoading: () => {
            const load = handlers.current.onLoading;
            // A drag up on a list that only refreshes starts nothing to wait for.
            if (load) void load();
            else controller.loadComplete();
          },
        }),
      );
    };
    const ensureDriver = () => {
      if (pull.attached) return;
      if (pullDriverCode.value) attach(pullDriverCode.value);
      // Offline, a later touch asks again.
      else pullDriverCode.load().then(attach, () => {});
    };
    ensureDriver();

    let lastTouch = -Infinity;
    let touchId: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      lastTouch = e.timeStamp;
      if (e.touches.length !== 1) {
        if (pull.dragging) pull.end(true);
        touchId = null;
        return;
      }
      const touch = e.touches[0]!;
      touchId = touch.identifier;
      ensureDriver();
      pull.start(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      lastTouch = e.timeStamp;
      const touch = Array.from(e.touches).find((t) => t.identifier === touchId);
      if (!touch) return;
      if (pull.move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      lastTouch = e.timeStamp;
      if (touchId === null) return;
      if (Array.from(e.touches).some((t) => t.identifier === touchId)) return;
      touchId = null;
      pull.end(e.type === 'touchcancel');
    };

    // Desktop: the same gestures with the mouse button held; a drag that pulls nothing scrolls
    // the rows, as a finger's does.
    let mouseDown = false;
    let mouseStartY = 0;
    let mouseLastY = 0;
    let mouseMoved = false;
    const onMouseMove = (e: MouseEvent) => {
      if (!mouseDown) return;
      if (Math.abs(e.clientY - mouseStartY) > clickSlop) mouseMoved = true;
      if (pull.move(e.clientY)) e.preventDefault();
      else if (mouseMoved && !pull.dragging) scroller.scrollTop -= e.clientY - mouseLastY;
      mouseLastY = e.clientY;
    };
    // The click that closes a drag is not a tap on the row under the button.
    const clicks = dragClickGuard(scroller);
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (pull.dragging || mouseMoved) clicks.dragEnded();
      pull.end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || e.timeStamp - lastTouch < touchEchoMs) return;
      mouseDown = true;
      mouseStartY = e.clientY;
      mouseLastY = e.clientY;
      mouseMoved = false;
      ensureDriver();
      pull.start(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A held button here is a pull, as a finger's would be. The browser starts a text selection
    // on the press itself, before any move says whether it pulls, and holding the moves back does
    // not stop it from running over the rows; so no selection starts while the button is down.
    const onSelectStart = (e: Event) => {
      if (mouseDown) e.preventDefault();
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the native scroll and its over-scroll effects.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('mousedown', onMouseDown);
    scroller.addEventListener('selectstart', onSelectStart);
    return () => {
      clicks.dispose();
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('mousedown', onMouseDown);
      scroller.removeEventListener('selectstart', onSelectStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      live = false;
      pull.dispose();
      track.style.transform = '';
    };
  }, [controller, clock, scroller]);

  return (
    <div
      ref={setScroller}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
    >
      <div ref={trackRef} className="refresh-list-track">
        <div className="refresh-list-header" style={{ height: headerHeight, top: -headerHeight }}>
          <LumoGifHeader controller={controller} texts={texts} clock={clock} />
        </div>
        <div ref={bodyRef} className="refresh-list-body">
          <ScrollElementContext.Provider value={scroller}>{children}</ScrollElementContext.Provider>
        </div>
        {loads ? <LoadMoreFooter ref={footerRef} controller={controller} texts={texts} /> : null}
      </div>
    </div>
  );
}
