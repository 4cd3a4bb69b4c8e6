import type { AppResponse } from '../../domain/models/app_response';
import { RefreshController } from '../utils/controllers/refresh_controller';
import { settledPromise, settledValue } from '../utils/settled_promise';
import { showToast } from '../utils/toast';
import { BaseViewModel } from './base_view_model';

/** Records a page holds when more may follow. */
export const pageSize = 10;

type Reply = Pick<AppResponse<unknown>, 'code' | 'msg' | 'data'>;

/** What a request that failed in transport, or threw, is taken as. */
export const networkErrorReply: Readonly<Reply> = Object.freeze({ code: 500, msg: '网络请求错误' });

/**
 * The paging contract of the list screens. A subclass says how to ask for a page and where
 * the records sit in an answer; this class keeps the page counter, the item list, the view
 * state and the list's indicators.
 *
 * Answers can overtake each other (a slow answer for an old filter after a new one), so only
 * the answer of the newest refresh is applied, load-more answers that belong to a superseded
 * refresh are dropped, and a pull-up waits for no refresh: while one is out it does nothing.
 */
export abstract class BaseRefreshViewModel<T> extends BaseViewModel {
  readonly refreshController = new RefreshController();
  /** Number of the last page requested. */
  pageNum = 1;
  /** The records so far, or none before the first good answer. Replaced, never mutated. */
  items: T[] | undefined;

  private refreshGeneration = 0;
  private refreshInFlight = false;
  private loadInFlight = false;

  protected abstract requestPage(page: number): Promise<AppResponse<unknown>>;

  protected abstract recordsOf(data: unknown): T[] | undefined;

  /** A good refresh answer, before the records are applied (e.g. for a summary). */
  protected onRefreshAnswer(_data: unknown): void {}

  isNotEmptyData(): boolean {
    return (this.items?.length ?? 0) > 0;
  }

  /**
   * Reload from the first page. A reply already in hand (the first page fetched at start-up) is
   * applied at once, in this same pass, so that the first render already has the rows.
   */
  onRefresh(): Promise<void> {
    const generation = ++this.refreshGeneration;
    this.refreshInFlight = true;
    this.pageNum = 1;
    this.refreshController.resetNoData();
    const pending = this.ask(1);
    const inHand = settledValue(pending);
    if (inHand) {
      try {
        this.applyRefresh(generation, inHand.value);
      } catch (e) {
        return Promise.reject(e);
      }
      return Promise.resolve();
    }
    return pending.then((reply) => this.applyRefresh(generation, reply));
  }

  private applyRefresh(generation: number, reply: Reply): void {
    if (generation !== this.refreshGeneration) return;
    this.refreshInFlight = false;
    // A pull-up sent before this refresh is now stale: its answer will be dropped.
    this.loadInFlight = false;
    this.refreshController.loadComplete();
    if (reply.code !== 0) {
      showToast(reply.msg);
      this.setError(reply);
      this.refreshController.refreshFailed();
    } else {
      this.onRefreshAnswer(reply.data);
      this.items = this.recordsOf(reply.data);
      this.settle();
      this.refreshController.refreshCompleted();
    }
    this.notifyListeners();
  }

  /** Load the next page and append it. */
  async onLoading(): Promise<void> {
    if (this.refreshInFlight || this.loadInFlight) {
      // The refresh under way will replace the list; a second pull-up would misorder pages.
      if (this.refreshInFlight) this.refreshController.loadComplete();
      return;
    }
    const generation = this.refreshGeneration;
    this.loadInFlight = true;
    this.pageNum++;
    const reply = await this.ask(this.pageNum);
    if (generation !== this.refreshGeneration) return;
    this.loadInFlight = false;
    if (reply.code !== 0) {
      showToast(reply.msg);
      this.setError(reply);
      this.refreshController.loadFailed();
    } else {
      const records = this.recordsOf(reply.data);
      if (!records || records.length < pageSize) this.refreshController.loadNoData();
      if (records?.length) this.items = [...(this.items ?? []), ...records];
      this.settle();
      this.refreshController.loadComplete();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }

  /** Success while there are records, else empty. */
  protected settle(): void {
    if (this.isNotEmptyData()) this.setSuccess();
    else this.setEmpty();
  }

  /**
   * A page's answer; a request that throws counts as a network error. A reply the repository
   * already had stays in hand (`settledValue`).
   */
  protected ask(page: number): Promise<Reply> {
    let pending: Promise<AppResponse<unknown>>;
    try {
      pending = this.requestPage(page);
    } catch {
      return settledPromise(networkErrorReply);
    }
    const inHand = settledValue(pending);
    if (inHand) return settledPromise(inHand.value ?? networkErrorReply);
    return Promise.resolve(pending).then(
      (reply) => reply ?? networkErrorReply,
      () => networkErrorReply,
    );
  }
}
