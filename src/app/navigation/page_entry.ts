import type { ReactNode } from 'react';
import type { PageLeaveOptions } from './leave_policy';

// `replaced`: a page that another took the place of; it stays still under it until that one is in.
export type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

/** One page on the stack and the push waiting for its result. */
export interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly phase: Phase;
  readonly resolve: (value: unknown) => void;
}

export type BackHandler = () => void;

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
