/*
 * One view model, built here over the repository, is shared by the step indicator and the three
 * pages of the PagedView. The order of the pages is their index: a page change is passed to
 * vm.setPageIndex, and the indicator compares vm.pageIndex with 0, 1 and 2, so moving or adding a
 * page means changing the indicator as well. The title bar's back goes through vm.clickBack.
 */
import { CancelAccountRepositoryImp } from '../../../../infrastructure/repositories/app_net/cancel_account_repository_imp';
import { useViewModel } from '../../../utils/controllers/use_listenable';
import { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import { AppPage } from '../../../widgets/app_page';
import { PagedView } from '../../../widgets/paged_view';
import { CancellationComplete } from './cancellation_complete';
import { CancellationFirstWidget } from './cancellation_first_widget';
import { CancellationSecondWidget } from './cancellation_second_widget';
import { CancellationStepIndicator } from './cancellation_step_indicator';
import './cancellation_account_widget.css';

/** Account cancellation: the risks, the SMS code, the confirmation, under a step indicator. */
export function CancellationAccountWidget() {
  // Passed as a factory, so building the view model and its repository is left to the hook instead
  // of happening on every render.
  const vm = useViewModel(() => new CancellationAccountViewModel(new CancelAccountRepositoryImp()));
  return (
    <AppPage
      title="注销账户"
      onBack={() => vm.clickBack()}
      contentClassName="cancellation-account-widget-content"
    >
      <CancellationStepIndicator vm={vm} />
      <PagedView
        className="cancellation-account-widget-pages"
        controller={vm.pageController}
        onPageChanged={(index) => vm.setPageIndex(index)}
      >
        <CancellationFirstWidget vm={vm} />
        <CancellationSecondWidget vm={vm} />
        <CancellationComplete vm={vm} />
      </PagedView>
    </AppPage>
  );
}

export default CancellationAccountWidget;
