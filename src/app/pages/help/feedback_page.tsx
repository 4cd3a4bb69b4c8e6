import { AppPage } from '../../widgets/app_page';

/** The feedback form; `fromType` 1: opened by the host, so back leaves the module. */
export function FeedbackPage({ fromType = 0 }: { fromType?: number }) {
  return <AppPage title="留言反馈" leave={{ leavesModule: fromType === 1 }} />;
}

export default FeedbackPage;
