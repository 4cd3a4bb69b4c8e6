import { AppResponse } from '../../../domain/models/app_response';
import type { HelpDataList, HelpEntity } from '../../../domain/models/help_entity';
import type { LiveCloseStatusEntity } from '../../../domain/models/live_close_status_entity';
import type { HelpRepository } from '../../../domain/repositories/help_repository';
import { dismissLoading, showLoading } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { BaseRefreshViewModel } from '../base_refresh_view_model';
import { ViewState } from '../view_state';

export const contactFailedText = '获取客服失败，稍后重试！';

/**
 * The common questions, page by page, and the customer-service contact.
 *
 * Paging differs from the record lists: failures only toast (the list shown stays as it was),
 * the list ends on an empty page rather than a short one, and there is no load step.
 * A first load that fails shows the error page (or the no-network page) with its retry, so
 * the screen never spins on after its only request has failed.
 */
export class HelpViewModel extends BaseRefreshViewModel<HelpDataList> {
  static debugName = 'HelpViewModel';

  /** The contact, fetched once a page; none until a fetch succeeded. */
  closeStatus: LiveCloseStatusEntity | undefined;

  private pageGeneration = 0;
  private refreshing = false;
  private loadingMore = false;
  private closeStatusFetch: Promise<LiveCloseStatusEntity | undefined> | undefined;

  constructor(readonly repository: HelpRepository) {
    super();
  }

  /** The questions loaded so far, in the order received. */
  get helpList(): HelpDataList[] | undefined {
    return this.items;
  }

  override async onRefresh(): Promise<void> {
    const generation = ++this.pageGeneration;
    this.refreshing = true;
    this.loadingMore = false;
    this.pageNum = 1;
    this.refreshController.resetNoData();
    // A retry from the error or no-network page shows that it is trying again.
    if (this.viewState === ViewState.error || this.viewState === ViewState.noNetwork) {
      this.setState(ViewState.loading);
    }
    const reply = await this.ask(1);
    if (generation !== this.pageGeneration || this.disposed) return;
    this.refreshing = false;
    this.refreshController.loadComplete();
    if (reply.code !== 0) {
      showToast(reply.msg);
      if (this.items === undefined) await this.showFailedFirstLoad(generation);
      this.refreshController.refreshFailed();
      return;
    }
    this.items = this.recordsOf(reply.data) ?? [];
    this.settle();
    this.refreshController.refreshCompleted();
  }

  override async onLoading(): Promise<void> {
    if (this.refreshing || this.loadingMore) {
      if (this.refreshing) this.refreshController.loadComplete();
      return;
    }
    const generation = this.pageGeneration;
    this.loadingMore = true;
    // Kept when the page fails, so the next pull-up asks for the page after it.
    this.pageNum++;
    const reply = await this.ask(this.pageNum);
    if (generation !== this.pageGeneration || this.disposed) return;
    this.loadingMore = false;
    if (reply.code !== 0) {
      showToast(reply.msg);
      this.refreshController.loadFailed();
      return;
    }
    const page = this.recordsOf(reply.data);
    if (page?.length) this.items = [...(this.items ?? []), ...page];
    this.settle();
    if (page?.length) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  /**
   * The contact: the cached one at once, else fetched under the loading overlay. A failed
   * fetch toasts and gives none, and the next call asks again.
   */
  getCloseState(): Promise<LiveCloseStatusEntity | undefined> {
    if (this.closeStatus) return Promise.resolve(this.closeStatus);
    this.closeStatusFetch ??= this.fetchCloseState().finally(() => {
      this.closeStatusFetch = undefined;
    });
    return this.closeStatusFetch;
  }

  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.repository.getHelpInfo(page);
  }

  protected recordsOf(data: unknown): HelpDataList[] | undefined {
    return (data as HelpEntity | undefined)?.list;
  }

  private async fetchCloseState(): Promise<LiveCloseStatusEntity | undefined> {
    showLoading();
    let reply: AppResponse<LiveCloseStatusEntity>;
    try {
      reply = await this.repository.getCloseState();
    } catch {
      reply = AppResponse.networkError();
    } finally {
      dismissLoading();
    }
    if (reply.code !== 0 || !reply.data) {
      // A good answer without data has nothing to show either.
      showToast((reply.code !== 0 && reply.msg) || contactFailedText);
      return undefined;
    }
    if (!this.disposed) this.closeStatus = reply.data;
    return reply.data;
  }

  private async showFailedFirstLoad(generation: number): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.checkNet();
    } catch {
      connected = false;
    }
    if (generation !== this.pageGeneration || this.disposed) return;
    if (connected) this.setError();
    else this.setNoNetWork();
  }
}
