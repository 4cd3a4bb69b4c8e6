import { ChangeNotifier } from './change_notifier';

/** The pull-down header's status. */
export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The load-more footer's status. */
export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * Drives one pull-to-refresh list. The view model ends the indicators (`refreshCompleted`,
 * `loadComplete`, …); the list moves the statuses while the user drags or reaches the end.
 * Ending an indicator that is not running does nothing, so a reload started by a filter leaves
 * the header closed. Every start of a load goes through `beginLoading`, whatever asked for it.
 */
export class RefreshController extends ChangeNotifier {
  private _status = RefreshStatus.idle;
  private _loadStatus = LoadStatus.idle;
  private _noMoreData = false;

  get status(): RefreshStatus {
    return this._status;
  }

  get loadStatus(): LoadStatus {
    return this._loadStatus;
  }

  /** No further loading until the next refresh. */
  get noMoreData(): boolean {
    return this._noMoreData;
  }

  get isRefreshing(): boolean {
    return this._status === RefreshStatus.refreshing;
  }

  refreshCompleted(): void {
    if (this._status === RefreshStatus.refreshing) this.setStatus(RefreshStatus.completed);
  }

  refreshFailed(): void {
    if (this._status === RefreshStatus.refreshing) this.setStatus(RefreshStatus.failed);
  }

  loadComplete(): void {
    if (this._loadStatus === LoadStatus.loading) this.setLoadStatus(LoadStatus.idle);
  }

  loadFailed(): void {
    if (this._loadStatus === LoadStatus.loading) this.setLoadStatus(LoadStatus.failed);
  }

  loadNoData(): void {
    this._noMoreData = true;
    this.setLoadStatus(LoadStatus.noMore);
  }

  /** Also clears a failed load: a refresh starts the list afresh. */
  resetNoData(): void {
    const had = this._noMoreData;
    this._noMoreData = false;
    if (this._loadStatus === LoadStatus.noMore || this._loadStatus === LoadStatus.failed) {
      this.setLoadStatus(LoadStatus.idle);
    } else if (had) {
      this.notifyListeners();
    }
  }

  // The list's side.

  /** While pulling: idle below the threshold, canRefresh past it. */
  setDragStatus(status: RefreshStatus.idle | RefreshStatus.canRefresh): void {
    if (this._status === RefreshStatus.idle || this._status === RefreshStatus.canRefresh) {
      this.setStatus(status);
    }
  }

  /** True when a refresh starts now; false while one is already shown. */
  beginRefresh(): boolean {
    if (this._status === RefreshStatus.refreshing) return false;
    this.setStatus(RefreshStatus.refreshing);
    return true;
  }

  /** The header has closed after its completion text. */
  finishRefresh(): void {
    if (this._status === RefreshStatus.completed || this._status === RefreshStatus.failed) {
      this.setStatus(RefreshStatus.idle);
    }
  }

  /** Can a load start now? Not while refreshing, loading, or with no more data. */
  get canLoad(): boolean {
    return (
      !this._noMoreData &&
      this._status !== RefreshStatus.refreshing &&
      (this._loadStatus === LoadStatus.idle ||
        this._loadStatus === LoadStatus.canLoading ||
        this._loadStatus === LoadStatus.failed)
    );
  }

  setLoadDragStatus(status: LoadStatus.idle | LoadStatus.canLoading): void {
    if (this.canLoad) this.setLoadStatus(status);
  }

  /** True when loading starts now. */
  beginLoading(): boolean {
    if (!this.canLoad) return false;
    this.setLoadStatus(LoadStatus.loading);
    return true;
  }

  private setStatus(status: RefreshStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.notifyListeners();
  }

  private setLoadStatus(status: LoadStatus): void {
    if (this._loadStatus === status) return;
    this._loadStatus = status;
    this.notifyListeners();
  }
}
