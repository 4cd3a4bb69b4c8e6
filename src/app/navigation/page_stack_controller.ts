import type { ReactNode } from 'react';
import { LogUtil } from '../utils/log_util';
import { dispatchBack } from './back_dispatch';
import { HistoryMirror } from './history_mirror';
import {
  isLeavingModule,
  leaveModule,
  leavesModuleFrom,
  type PageLeaveOptions,
} from './leave_policy';
import type { BackHandler, Entry } from './page_entry';
import { PageRegistry } from './page_registry';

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

/**
 * The stack of full-screen pages: pages below the top stay mounted with their state. It owns
 * every way out of a page: the system back, a page's leave and pop.
 */
export class PageStackController {
  private _entries: readonly Entry[];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers = new PageRegistry<{ current: BackHandler }>();
  private readonly _historySteps = new PageRegistry<() => number>();
  private _disposed = false;
  readonly history: HistoryMirror;

  constructor(
    root: ReactNode,
    private readonly _options: PageStackOptions = {},
  ) {
    this._entries = [{ id: 0, node: root, phase: 'shown', resolve: () => {} }];
    this.history = new HistoryMirror(
      _options.useHistory !== false && typeof window !== 'undefined',
    );
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  get animate(): boolean {
    return this._options.animate ?? prefersMotion();
  }

  /** The pages that are not on their way out; the last one is the top. */
  private get _live(): Entry[] {
    return this._entries.filter((e) => e.phase !== 'leaving' && e.phase !== 'replaced');
  }

  private get _top(): Entry | undefined {
    const live = this._live;
    return live[live.length - 1];
  }

  /** How many pages stand above the first. */
  pushedCount(): number {
    return this._live.length - 1;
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

  /**
   * Once the module has asked the host to close it, nothing more moves: the host is asked once,
   * and the page below does not flash up while the window goes.
   */
  private _stilled(what: string): boolean {
    if (!isLeavingModule()) return false;
    LogUtil.v(`${what} ignored: the module is leaving`);
    return true;
  }

  /** A new page entry, sliding in when pages animate. */
  private _entry(node: ReactNode, resolve: (value: unknown) => void): Entry {
    return { id: this._nextId++, node, phase: this.animate ? 'entering' : 'shown', resolve };
  }

  private _forget(id: number): void {
    this._backHandlers.drop(id);
    this._historySteps.drop(id);
  }

  push<T>(node: ReactNode): Promise<T | undefined> {
    if (this._disposed || this._stilled('push')) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._entries, this._entry(node, resolve as (value: unknown) => void)]);
      this.history.pushed(this.pushedCount());
    });
  }

  /**
   * Puts `node` in place of the top page, which goes without handing back a result; the history
   * keeps its depth. The new page slides in over the old one.
   */
  replace<T>(node: ReactNode): Promise<T | undefined> {
    if (this._disposed || this._stilled('replace')) return Promise.resolve(undefined);
    const top = this._top;
    if (!top) return this.push(node);
    return new Promise<T | undefined>((resolve) => {
      this._forget(top.id);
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
    const pushed = this.pushedCount();
    const top = this._top;
    if (!top || pushed === 0) {
      LogUtil.v('pop ignored: the first page leaves the module instead');
      return;
    }
    if (onlyId !== undefined && top.id !== onlyId) return;
    const above = this._historySteps.newest(top.id)?.() ?? 0;
    this._forget(top.id);
    if (this.animate) {
      this._set(this._entries.map((e) => (e === top ? { ...e, phase: 'leaving' } : e)));
    } else {
      this._set(this._entries.filter((e) => e !== top));
    }
    top.resolve(result);
    this.history.popped(pushed - 1, above);
  }

  /** The system back: see `dispatchBack`. */
  back(): void {
    if (this._stilled('back')) return;
    const top = this._top;
    dispatchBack(
      top && {
        handler: this._backHandlers.newest(top.id)?.current,
        leave: () => this.leave(top.id),
      },
    );
  }

  /** The one way a page goes: the first page leaves the module, a pushed one pops. */
  leave(id: number, options: PageLeaveOptions = {}): void {
    if (this._stilled('leave')) return;
    const index = this._live.findIndex((e) => e.id === id);
    if (index < 0 && !options.leavesModule) return;
    if (leavesModuleFrom(index, options)) leaveModule(options);
    else this.pop(undefined, id);
  }

  /** Leaves the top page, for code that is on no page (a timer, a view model). */
  leaveTop(options: PageLeaveOptions = {}): void {
    const top = this._top;
    if (top) this.leave(top.id, options);
  }

  registerHistorySteps(id: number, count: () => number): () => void {
    return this._historySteps.add(id, count);
  }

  registerBack(id: number, handler: { current: BackHandler }): () => void {
    return this._backHandlers.add(id, handler);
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

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._backHandlers.clear();
    this._historySteps.clear();
  }
}
