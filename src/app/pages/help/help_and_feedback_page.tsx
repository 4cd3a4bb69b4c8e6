import { useCallback, useEffect } from 'react';
import type { HelpDataList } from '../../../domain/models/help_entity';
import { HelpRepositoryImp } from '../../../infrastructure/repositories/app_net/help_repository_imp';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { prefetchDialog } from '../../navigation/dialog';
import { usePushOnce } from '../../navigation/push_once';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { withCode } from '../../utils/code_on_use';
import { useListenable, useViewModel } from '../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../utils/idle_prefetch';
import { imageFrom } from '../../utils/image_utils';
import { loadOnce } from '../../utils/load_once';
import { errorText, LogUtil } from '../../utils/log_util';
import { useSendOnce } from '../../utils/send_once';
import { webAddress } from '../../utils/web_address';
import { HelpViewModel } from '../../viewmodel/help/help_view_model';
import { ViewState } from '../../viewmodel/view_state';
import { AppPage } from '../../widgets/app_page';
import { showContactDialog } from '../../widgets/contact_dialog';
import { ItemHelpInfo, itemHelpInfoHeight } from '../../widgets/item_help_info';
import { ListRows, RefreshList } from '../../widgets/refresh_list';
import { CommonViewStateHelper, ViewStateEmptyWidget } from '../../widgets/state_pages';
import './help_and_feedback_page.css';

// The pages this one pushes come with the first tap on them, or once this one is idle.
const appealListCode = loadOnce(() =>
  import('../appeal/anchor_appeal_list').then((m) => m.AnchorAppealList),
);
const feedbackCode = loadOnce(() => import('./feedback_page').then((m) => m.FeedbackPage));

/** The help hub: the appeal entry, the common questions, feedback and customer service. */
export function HelpAndFeedbackPage() {
  const vm = useViewModel(() => new HelpViewModel(new HelpRepositoryImp()));
  const push = usePushOnce();
  useEffect(() => {
    void vm.onRefresh();
  }, [vm]);
  useIdlePrefetch(appealListCode.load, feedbackCode.load, prefetchDialog);

  return (
    <AppPage
      title="帮助与反馈"
      leave={{ leavesModule: true }}
      right={<ContactButton vm={vm} />}
      safeBottom={false}
      className="help-and-feedback-page"
      contentClassName="help-and-feedback-page-content"
    >
      <h2 className="help-and-feedback-page-heading" style={headingStyle}>
        常见问题
      </h2>
      <ItemHelpInfo
        text="直播间问题申诉"
        onPressed={() =>
          void withCode(appealListCode, (AnchorAppealList) => push(<AnchorAppealList />))
        }
      />
      <h2 className="help-and-feedback-page-heading" style={headingStyle}>
        答疑解惑
      </h2>
      <div className="help-and-feedback-page-questions">
        <QuestionList vm={vm} />
      </div>
      <button
        type="button"
        className="help-and-feedback-page-feedback"
        onClick={() =>
          void withCode(feedbackCode, (FeedbackPage) => push(<FeedbackPage fromType={0} />))
        }
      >
        {imageFrom('icon_edit_feedback', 13, 12)}
        <span style={feedbackStyle}>留言反馈</span>
      </button>
    </AppPage>
  );
}

export default HelpAndFeedbackPage;

function QuestionList({ vm }: { vm: HelpViewModel }) {
  const state = useListenable(vm, (v) => v.viewState);
  const helpList = useListenable(vm, (v) => v.helpList);
  const refresh = useCallback(() => vm.onRefresh(), [vm]);
  const loadMore = useCallback(() => vm.onLoading(), [vm]);
  const retry = useCallback(() => void vm.onRefresh(), [vm]);

  const rows = state === ViewState.success && helpList ? helpList : undefined;
  // The empty first page has no button of its own: a pull-down on it asks for page 1 again.
  if (!rows && state !== ViewState.empty) {
    return <CommonViewStateHelper model={vm} onErrorRetry={retry} onNoNetworkRetry={retry} />;
  }
  return (
    <RefreshList
      controller={vm.refreshController}
      onRefresh={refresh}
      onLoading={rows ? loadMore : undefined}
    >
      {rows ? (
        <ListRows items={rows} estimate={estimate} renderRow={questionRow} />
      ) : (
        <ViewStateEmptyWidget />
      )}
    </RefreshList>
  );
}

const estimate = () => itemHelpInfoHeight;

/** The host shows the answer; it is handed only an absolute http(s) address. */
function openQuestion(question: HelpDataList, address: string): void {
  // Its result is not used.
  new AppPlatformIdentifier()
    .pushWebPage(address, question.title ?? '')
    .catch((error: unknown) => LogUtil.v(`pushWebPage failed: ${errorText(error)}`));
}

function questionRow(question: HelpDataList, index: number) {
  // A script, data, file, relative or missing address must not reach the host's web view.
  // The address goes as the backend wrote it, once it is known to be one.
  const address = webAddress(question.content) ? question.content : undefined;
  return (
    <div className={index === 0 ? undefined : 'help-and-feedback-page-divided'}>
      <ItemHelpInfo
        text={question.title}
        unavailable={address ? undefined : '无法打开'}
        onPressed={() => {
          if (address) openQuestion(question, address);
        }}
      />
    </div>
  );
}

function ContactButton({ vm }: { vm: HelpViewModel }) {
  // A second tap while the contact is fetched or shown opens nothing more.
  const sendOnce = useSendOnce();
  const open = () =>
    sendOnce(async () => {
      const status = await vm.getCloseState();
      if (status && !vm.disposed) await showContactDialog(status);
    });
  return (
    <button
      type="button"
      className="help-and-feedback-page-contact"
      aria-label="联系客服"
      onClick={() => void open()}
    >
      {imageFrom('ico-kf', 20, 20)}
    </button>
  );
}

const headingStyle = AppTextStyle.style14(AppColors.grey66, 500);
const feedbackStyle = AppTextStyle.style15(AppColors.indigoBright, 500);
