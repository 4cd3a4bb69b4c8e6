import {
  LoadStatus,
  type RefreshController,
  RefreshStatus,
} from '../../utils/controllers/refresh_controller';

/**
 * Loads the next page when the end of the list comes into view, whatever brought it there: a
 * drag, the momentum of a fling, the wheel, the keyboard, a script. One load per arrival; the
 * controller refuses while a refresh or a load runs and once there is no more data.
 *
 * An end that stays in view while the rows change (a short page appended, a list replaced) is
 * a new end and loads on, so a list that does not fill the screen fills it. A failed load is
 * not tried again by itself: only a new arrival (or the drag at the end) tries again.
 */
export class LoadMoreTrigger {
  private endInView = false;
  /** The end arrived in view and no load has been tried for it yet. */
  private armed = false;
  private disposed = false;
  private status: RefreshStatus;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly controller: RefreshController,
    private readonly onLoading: () => void,
  ) {
    this.status = controller.status;
    this.unsubscribe = controller.addListener(() => this.onControllerChange());
  }

  /** Whether the end is in view now (after a scroll, or the list's own size changed). */
  setEndInView(inView: boolean): void {
    if (inView === this.endInView) return;
    this.endInView = inView;
    this.armed = inView;
    this.fire();
  }

  /** The rows changed; `inView` tells where the end is now. */
  contentChanged(inView: boolean): void {
    if (!inView || !this.endInView) {
      this.setEndInView(inView);
      return;
    }
    if (this.controller.loadStatus !== LoadStatus.failed) this.armed = true;
    this.fire();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }

  private onControllerChange(): void {
    const previous = this.status;
    this.status = this.controller.status;
    // The header has closed after a good refresh: the list is new, and so is its end.
    const refreshed = this.status === RefreshStatus.idle && previous === RefreshStatus.completed;
    if (refreshed && this.endInView) {
      this.armed = true;
      this.fire();
    }
  }

  /** An arrival the controller refuses is spent too: what ends the refusal brings new rows. */
  private fire(): void {
    if (!this.armed || !this.endInView || this.disposed) return;
    this.armed = false;
    if (this.controller.beginLoading()) this.onLoading();
  }
}
