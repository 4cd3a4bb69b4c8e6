/*
 * Chooses one of four full-screen pages from a view model's viewState. The state is read through
 * useListenable, so a change of the model while the page is shown switches to another page. Each
 * retry callback goes to its own page only, and the clock to the loading page only.
 */
import { useListenable } from '../../utils/controllers/use_listenable';
import type { BaseViewModel } from '../../viewmodel/base_view_model';
import { ViewState } from '../../viewmodel/view_state';
import type { FrameClock } from '../refresh_header';
import { ViewStateEmptyWidget } from './view_state_empty_widget';
import { ViewStateErrorWidget } from './view_state_error_widget';
import { ViewStateLoadingWidgetNew } from './view_state_loading_widget_new';
import { ViewStateNoNetworkWidget } from './view_state_no_network_widget';

export interface CommonViewStateHelperProps {
  model: BaseViewModel;
  onErrorRetry: () => void;
  onNoNetworkRetry: () => void;
  clock?: FrameClock;
}

/** The whole-screen page for a view model's state; `success` without a list shows the empty page. */
export function CommonViewStateHelper({
  model,
  onErrorRetry,
  onNoNetworkRetry,
  clock,
}: CommonViewStateHelperProps) {
  const state = useListenable(model, (m) => m.viewState);
  switch (state) {
    case ViewState.loading:
      return <ViewStateLoadingWidgetNew clock={clock} />;
    case ViewState.noNetwork:
      return <ViewStateNoNetworkWidget onNoNetworkRetry={onNoNetworkRetry} />;
    case ViewState.error:
      return <ViewStateErrorWidget onErrorRetry={onErrorRetry} />;
    // Takes empty and success, and would also take a new state that has no case of its own.
    default:
      return <ViewStateEmptyWidget />;
  }
}
