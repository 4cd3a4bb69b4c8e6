import { settings } from '../../config/settings';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { imageFrom } from '../../utils/image_utils';
import { AppPage } from '../../widgets/app_page';
import './about_us_page.css';

/** What the version line shows when the host gave an empty version. */
export const unknownVersion = '未知';

/** The logo, the version the host answered and the official site; its back arrow pops it. */
export function AboutUsPage({ version }: { version: string }) {
  const shown = version.trim() || unknownVersion;
  return (
    <AppPage title="关于我们" contentClassName="about-us-page-content">
      {imageFrom('about-us-logo-icon', 80, 80, {
        className: 'about-us-page-logo',
        alt: '应用标志',
      })}
      <p className="about-us-page-line" style={versionStyle}>
        {`当前版本: ${shown}`}
      </p>
      <p className="about-us-page-line" style={siteStyle}>
        {`官方网站：${settings.officialSite}`}
      </p>
    </AppPage>
  );
}

export default AboutUsPage;

const grey = AppColors.black54;
const versionStyle = AppTextStyle.style15(grey);
const siteStyle = AppTextStyle.style13(grey);
