const historyKey = 'modulePageDepth';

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

/** The stack as the history sees it: how many pages are pushed, and its system back. */
export interface MirroredStack {
  pushedCount(): number;
  back(): void;
}

/**
 * Mirrors pushed pages in the browser history, so that the browser's back (a gesture, a key)
 * pops them, and a pop in the module takes the page's entry away.
 */
export class HistoryMirror {
  /** Traversals we started ourselves; their popstate events are echoes, not user input. */
  private _pendingBack = 0;

  constructor(readonly enabled: boolean) {}

  /** Follows the browser's moves until the returned function is called. */
  start(stack: MirroredStack): () => void {
    if (!this.enabled) return () => {};
    // The module's own entry is depth 0, whatever a reload left in the history state.
    window.history.replaceState({ ...historyState(), [historyKey]: 0 }, '');
    const onPopState = () => this._onPopState(stack);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  /** A page was pushed; `depth` pages are now above the first. */
  pushed(depth: number): void {
    if (this.enabled) pushHistory(depth);
  }

  /**
   * A page went, leaving `depth` pushed ones: drop its entry, unless the browser's own back already
   * did; in one traversal with the `above` entries over it, or a back would only move a frame.
   */
  popped(depth: number, above: number): void {
    if (!this.enabled || historyDepth() - this._pendingBack <= depth) return;
    this._pendingBack++;
    if (above > 0) window.history.go(-(1 + above));
    else window.history.back();
  }

  /** The browser moved in its history: pop pages it went back over, keep pushed ones in step. */
  private _onPopState(stack: MirroredStack): void {
    if (this._pendingBack > 0) {
      this._pendingBack--;
      return;
    }
    const depth = historyDepth();
    let pushed = stack.pushedCount();
    if (depth > pushed) {
      // Forward onto an entry of a page that is gone: step back to where we are.
      this._pendingBack++;
      window.history.go(pushed - depth);
      return;
    }
    while (pushed > depth) {
      stack.back();
      const now = stack.pushedCount();
      if (now >= pushed) break;
      pushed = now;
    }
    // A back action that kept its page (a page flow, a dialog) gets its history entries back.
    for (let d = historyDepth() + 1; d <= stack.pushedCount(); d++) pushHistory(d);
  }
}
