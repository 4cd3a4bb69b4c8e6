import { ChangeNotifier } from './change_notifier';

/** CSS timing functions by the names the screens use. */
export const Curves = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  linear: 'linear',
} as const;

export interface PageMove {
  /** Milliseconds; 0 jumps. */
  readonly duration: number;
  readonly curve: string;
}

/**
 * Drives a `PagedView`: which page it moves to and how. The view reports the page it ends on
 * through its `onPageChanged`; the controller only says where to go.
 */
export class PageController extends ChangeNotifier {
  private _page: number;
  private _move: PageMove = { duration: 0, curve: Curves.linear };
  private _settle: (() => void) | undefined;

  constructor(readonly initialPage = 0) {
    super();
    this._page = initialPage;
  }

  /** The page the view shows or is moving to. */
  get page(): number {
    return this._page;
  }

  /** How the view gets to `page`. */
  get move(): PageMove {
    return this._move;
  }

  /** Moves to `index`; settles when the view has arrived (at once when it is already there). */
  animateToPage(index: number, move: PageMove): Promise<void> {
    if (this.disposed || index === this._page) return Promise.resolve();
    this._settle?.();
    this._page = index;
    this._move = move;
    const arrived = new Promise<void>((resolve) => {
      this._settle = resolve;
    });
    this.notifyListeners();
    return arrived;
  }

  jumpToPage(index: number): Promise<void> {
    return this.animateToPage(index, { duration: 0, curve: Curves.linear });
  }

  /** Called by the view once a move has ended. */
  arrived(): void {
    const settle = this._settle;
    this._settle = undefined;
    settle?.();
  }

  override dispose(): void {
    this.arrived();
    super.dispose();
  }
}
