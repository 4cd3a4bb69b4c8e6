import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { isLoadingVisible } from '../utils/loading';
import { LogUtil } from '../utils/log_util';
import { classNames } from '../utils/view_builder';
import { backClosers } from './back_closers';
import { isLeavingModule, type LeaveOptions, leaveModule } from './leave_policy';
import './page_stack.css';

const transitionMs = 300;
const easing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const historyKey = 'modulePageDepth';

// `replaced`: a page that another took the place of; it stays still under it until that one is in.
type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly phase: Phase;
  readonly resolve: (value: unknown) => void;
}

export type BackHandler = () => void;

/** How a page's back action leaves: the first page leaves the module, a pushed one pops. */
export interface PageLeaveOptions extends LeaveOptions {
  /** Leave the module even when the page was pushed (a flow that always ends in the host). */
  leavesModule?: boolean;
}

/** What a page knows about its place on the stack. */
export interface PageInfo {
  readonly id: number;
  readonly index: number;
  readonly isFirst: boolean;
  /** Pops this page, if it is still the top one. */
  pop(result?: unknown): void;
  /** Leaves this page: the module, when it is the first page (or `leavesModule`), else a pop. */
  leave(options?: PageLeaveOptions): void;
  /** Makes `handler` this page's back action until the returned function is called. */
  registerBack(handler: { current: BackHandler }): () => void;
  /**
   * Tells how many history entries something on this page (a frame's own navigations) has
   * added above the page's entry, so that its pop goes back over them in the same step.
   */
  registerHistorySteps(count: () => number): () => void;
}

export interface PageStackOptions {
  /** Whether to mirror pushed pages in the browser history (so its back gesture pops). */
  useHistory?: boolean;
  /** Whether page transitions animate; by default they follow prefers-reduced-motion. */
  animate?: boolean;
}

function prefersMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function historyState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

function historyDepth(): number {
  const depth = historyState()[historyKey];
  return typeof depth === 'number' ? depth : 0;
}

function pushHistory(depth: number): void {
  window.history.pushState({ ...historyState(), [historyKey]: depth }, '');
}

/** The stack of full-screen pages: pages below the top stay mounted with their state. */
export class PageStackController {
  private _entries: readonly Entry[];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers = new Map<number, Array<{ current: BackHandler }>>();
  private readonly _historySteps = new Map<number, () => number>();
  private _disposed = false;
  /** Traversals we started ourselves; their popstate events are echoes, not user input. */
  private _pendingBack = 0;

  constructor(
    root: ReactNode,
    private readonly _options: PageStackOptions = {},
  ) {
    this._entries = [{ id: 0, node: root, phase: 'shown', resolve: () => {} }];
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  get animate(): boolean {
    return this._options.animate ?? prefersMotion();
  }

  private get _useHistory(): boolean {
    return this._options.useHistory !== false && typeof window !== 'undefined';
  }

  /** The pages that are not on their way out; the last one is the top. */
  private get _live(): Entry[] {
    return this._entries.filter((e) => e.phase !== 'leaving' && e.phase !== 'replaced');
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this._entries;

  private _set(entries: readonly Entry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }

  /** A new page entry, sliding in when pages animate. */
  private _entry(node: ReactNode, resolve: (value: unknown) => void): Entry {
    return { id: this._nextId++, node, phase: this.animate ? 'entering' : 'shown', resolve };
  }

  push<T>(node: ReactNode): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._entries, this._entry(node, resolve as (value: unknown) => void)]);
      if (this._useHistory) pushHistory(this._live.length - 1);
    });
  }

  /**
   * Puts `node` in place of the top page, which goes without handing back a result; the history
   * keeps its depth. The new page slides in over the old one.
   */
  replace<T>(node: ReactNode): Promise<T | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    const live = this._live;
    const top = live[live.length - 1];
    if (!top) return this.push(node);
    return new Promise<T | undefined>((resolve) => {
      this._backHandlers.delete(top.id);
      this._historySteps.delete(top.id);
      const entry = this._entry(node, resolve as (value: unknown) => void);
      // The old page stays under the new one while it slides in, then goes with it.
      const rest = this.animate
        ? this._entries.map((e) => (e === top ? { ...e, phase: 'replaced' as const } : e))
        : this._entries.filter((e) => e !== top);
      this._set([...rest, entry]);
      top.resolve(undefined);
    });
  }

  /** Pops the top page; `onlyId` restricts it to one page, so a double tap pops once. */
  pop(result?: unknown, onlyId?: number): void {
    const live = this._live;
    const top = live[live.length - 1];
    if (!top || live.length === 1) {
      LogUtil.v('pop ignored: the first page leaves the module instead');
      return;
    }
    if (onlyId !== undefined && top.id !== onlyId) return;
    this._backHandlers.delete(top.id);
    const above = this._historySteps.get(top.id)?.() ?? 0;
    this._historySteps.delete(top.id);
    if (this.animate) {
      this._set(this._entries.map((e) => (e === top ? { ...e, phase: 'leaving' } : e)));
    } else {
      this._set(this._entries.filter((e) => e !== top));
    }
    top.resolve(result);
    // Drop the history entry of the page, unless the browser's own back already did; in one
    // traversal with the entries above it, or a back would only move a frame on the page.
    if (this._useHistory && historyDepth() - this._pendingBack > live.length - 2) {
      this._pendingBack++;
      if (above > 0) window.history.go(-(1 + above));
      else window.history.back();
    }
  }

  /**
   * The system back (the host's, the browser's): closes the newest open sheet, picker, menu or
   * dialog, and only when none is open runs the top page's back action. While the loading
   * overlay shows, the screen takes no input and the request will end it, so a back does
   * nothing; nor does it while the module is leaving.
   */
  back(): void {
    if (isLeavingModule()) return;
    if (isLoadingVisible()) {
      LogUtil.v('back ignored: the loading overlay shows');
      return;
    }
    if (backClosers.closeTop()) return;
    const live = this._live;
    const top = live[live.length - 1];
    if (!top) return;
    const handlers = this._backHandlers.get(top.id);
    const handler = handlers?.[handlers.length - 1];
    if (handler) handler.current();
    else this.leave(top.id);
  }

  /** The one way a page goes: the first page leaves the module, a pushed one pops. */
  leave(id: number, options: PageLeaveOptions = {}): void {
    // Once the host was asked to close, nothing more happens, so it is asked once.
    if (isLeavingModule()) return;
    const live = this._live;
    if (live[0]?.id === id || options.leavesModule) leaveModule(options);
    else this.pop(undefined, id);
  }

  /** Leaves the top page, for code that is on no page (a timer, a view model). */
  leaveTop(options: PageLeaveOptions = {}): void {
    const live = this._live;
    const top = live[live.length - 1];
    if (top) this.leave(top.id, options);
  }

  registerHistorySteps(id: number, count: () => number): () => void {
    this._historySteps.set(id, count);
    return () => {
      if (this._historySteps.get(id) === count) this._historySteps.delete(id);
    };
  }

  registerBack(id: number, handler: { current: BackHandler }): () => void {
    const list = this._backHandlers.get(id) ?? [];
    list.push(handler);
    this._backHandlers.set(id, list);
    return () => {
      const current = this._backHandlers.get(id);
      if (!current) return;
      const at = current.lastIndexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  /** Called when an entering page has slid in or a leaving one has slid out. */
  settle(id: number): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry.phase === 'leaving') this._set(this._entries.filter((e) => e !== entry));
    else if (entry.phase === 'entering') {
      this._set(
        this._entries
          .filter((e) => e.phase !== 'replaced')
          .map((e) => (e === entry ? { ...e, phase: 'shown' } : e)),
      );
    }
  }

  /** The browser moved in its history: pop pages it went back over, keep pushed ones in step. */
  onPopState(): void {
    if (this._pendingBack > 0) {
      this._pendingBack--;
      return;
    }
    const depth = historyDepth();
    let pushed = this._live.length - 1;
    if (depth > pushed) {
      // Forward onto an entry of a page that is gone: step back to where we are.
      this._pendingBack++;
      window.history.go(pushed - depth);
      return;
    }
    while (pushed > depth) {
      this.back();
      const now = this._live.length - 1;
      if (now >= pushed) break;
      pushed = now;
    }
    // A back action that kept its page (a page flow, a dialog) gets its history entries back.
    for (let d = historyDepth() + 1; d <= this._live.length - 1; d++) pushHistory(d);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._backHandlers.clear();
    this._historySteps.clear();
  }
}

let active: PageStackController | null = null;

/** The mounted page stack, if any. */
export function activePageStack(): PageStackController | null {
  return active;
}

export const PageContext = createContext<PageInfo | null>(null);

export function usePageInfo(): PageInfo | null {
  return useContext(PageContext);
}

function PageLayer({
  controller,
  entry,
  index,
  isTop,
  covered,
}: {
  controller: PageStackController;
  entry: Entry;
  index: number;
  isTop: boolean;
  covered: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const info = useMemo<PageInfo>(
    () => ({
      id: entry.id,
      index,
      isFirst: index === 0,
      pop: (result) => controller.pop(result, entry.id),
      leave: (options) => controller.leave(entry.id, options),
      registerBack: (handler) => controller.registerBack(entry.id, handler),
      registerHistorySteps: (count) => controller.registerHistorySteps(entry.id, count),
    }),
    [controller, entry.id, index],
  );

  // Slide in from the right on push, out to the right on pop.
  useLayoutEffect(() => {
    if (entry.phase === 'shown' || entry.phase === 'replaced') return;
    const el = ref.current;
    const frames =
      entry.phase === 'entering'
        ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
        : [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    if (!el || typeof el.animate !== 'function') {
      controller.settle(entry.id);
      return;
    }
    const animation = el.animate(frames, { duration: transitionMs, easing, fill: 'forwards' });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      controller.settle(entry.id);
    };
    animation.onfinish = finish;
    // A frame that is not painted (hidden tab) may never finish its animation.
    const timer = setTimeout(finish, transitionMs + 200);
    return () => {
      clearTimeout(timer);
      animation.onfinish = null;
    };
  }, [controller, entry.id, entry.phase]);

  const className = classNames(
    'app-page-layer',
    entry.phase !== 'shown' ? `is-${entry.phase}` : '',
    covered ? 'is-covered' : '',
  );

  return (
    <PageContext.Provider value={info}>
      <div
        ref={ref}
        className={className}
        style={{ zIndex: index + 1 }}
        data-page-index={index}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        {entry.node}
      </div>
    </PageContext.Provider>
  );
}

/**
 * Our navigator. `root` is the module's first page; `ContextUtils.push` stacks pages above it.
 * `subscribeSystemBack` hooks the host's back key or gesture to `PageStackController.back`.
 */
export function PageStack({
  root,
  subscribeSystemBack,
  useHistory = true,
  animate,
}: {
  root: ReactNode;
  subscribeSystemBack?: (handler: () => void) => () => void;
  useHistory?: boolean;
  animate?: boolean;
}) {
  const [controller] = useState(
    () =>
      new PageStackController(root, {
        useHistory,
        ...(animate === undefined ? {} : { animate }),
      }),
  );
  const entries = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    active = controller;
    return () => {
      if (active === controller) active = null;
    };
  }, [controller]);

  useEffect(() => {
    if (!useHistory) return;
    // The module's own entry is depth 0, whatever a reload left in the history state.
    window.history.replaceState({ ...historyState(), [historyKey]: 0 }, '');
    const onPopState = () => controller.onPopState();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [controller, useHistory]);

  useEffect(
    () => subscribeSystemBack?.(() => controller.back()),
    [controller, subscribeSystemBack],
  );

  let topIndex = entries.length - 1;
  while (topIndex > 0 && entries[topIndex]!.phase === 'leaving') topIndex--;
  // A page is hidden once a page above it has fully slid in.
  let coveredBelow = -1;
  entries.forEach((e, i) => {
    if (e.phase === 'shown' && i > 0) coveredBelow = i;
  });

  return (
    <div className="app-page-stack">
      {entries.map((entry, i) => (
        <PageLayer
          key={entry.id}
          controller={controller}
          entry={entry}
          index={i}
          isTop={i === topIndex}
          covered={i < coveredBelow}
        />
      ))}
    </div>
  );
}
