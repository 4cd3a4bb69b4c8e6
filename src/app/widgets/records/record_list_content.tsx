import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useListenable } from '../../utils/controllers/use_listenable';
import type { BaseRefreshViewModel } from '../../viewmodel/base_refresh_view_model';
import { ViewState } from '../../viewmodel/view_state';
import { ListRows, RefreshList } from '../refresh_list';
import { CommonViewStateHelper, prefetchStatePageImages } from '../state_pages';
import { replayLastTap, takeEarlyScreen } from './early_screen_handover';

interface Props<T extends object> {
  vm: BaseRefreshViewModel<T>;
  /** A row's height before it has been measured. */
  estimate: (item: T) => number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A state page's retry: the page runs its load step again. */
  onRetry: () => void;
}

const noRecords: never[] = [];

/**
 * The content of a record list: the rows in the pull-to-refresh list while there are some,
 * otherwise the state page, whose retries the page answers.
 */
export function RecordListContent<T extends object>({
  vm,
  estimate,
  renderRow,
  onRetry,
}: Props<T>) {
  const state = useListenable(vm, (v) => v.viewState);
  const records = useListenable(vm, (v) => v.items);
  const refresh = useCallback(() => vm.onRefresh(), [vm]);
  const loadMore = useCallback(() => vm.onLoading(), [vm]);
  // A list that starts with its rows never showed the loading page, which fetches these.
  useEffect(prefetchStatePageImages, []);
  // The start-up screen this list replaces: its scroll carries over, its last tap is done here.
  const [early] = useState(takeEarlyScreen);
  useEffect(() => {
    if (early) replayLastTap(early, document);
  }, [early]);

  if (state !== ViewState.success) {
    return <CommonViewStateHelper model={vm} onErrorRetry={onRetry} onNoNetworkRetry={onRetry} />;
  }
  return (
    <RefreshList
      controller={vm.refreshController}
      onRefresh={refresh}
      onLoading={loadMore}
      initialScrollTop={early?.scrollTop}
    >
      <ListRows items={records ?? noRecords} estimate={estimate} renderRow={renderRow} />
    </RefreshList>
  );
}
