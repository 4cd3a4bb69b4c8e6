import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { webAddress } from '../../utils/web_address';
import { AppPage } from '../../widgets/app_page';
import { useFrameHistorySteps } from './frame_history';
import './web_page.css';

export interface WebPageProps {
  title: string;
  url: string;
}

/**
 * A web page inside the module, under a title bar whose back arrow pops it. Only http(s)
 * addresses load: a script or data address would run with the module's rights.
 */
export function WebPage({ title, url }: WebPageProps) {
  const address = webAddress(url);
  useFrameHistorySteps();
  return (
    <AppPage title={title} background={AppColors.white} contentClassName="web-page-content">
      {address ? (
        // No `allow="autoplay"`: media in the page start only after a tap.
        <iframe className="web-page-frame" title={title} src={address.href} />
      ) : (
        <div className="web-page-refused" role="alert">
          <p style={messageStyle}>无法打开此页面</p>
          <p style={detailStyle}>只能打开以 http:// 或 https:// 开头的网址</p>
        </div>
      )}
    </AppPage>
  );
}

export default WebPage;

const messageStyle = AppTextStyle._or(16, AppColors.ink, 500);
const detailStyle = AppTextStyle.style13(AppColors.black54);
