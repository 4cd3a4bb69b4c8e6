import { AppPage } from '../../widgets/app_page';

/** Help and feedback (its content comes with the help screens). */
export function HelpAndFeedbackPage() {
  return <AppPage title="帮助与反馈" />;
}

export default HelpAndFeedbackPage;
