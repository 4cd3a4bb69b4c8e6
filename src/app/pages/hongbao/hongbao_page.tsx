import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppPage } from '../../widgets/app_page';
import './hongbao_page.css';

/** The red-packet frame; leaves by closing the window on every platform. */
export function HongbaoPage() {
  return (
    <AppPage title="红包" contentClassName="hongbao-page">
      {/* A placeholder of this version: it does nothing yet. */}
      <button type="button" className="hongbao-page-popup" style={popupStyle}>
        弹窗
      </button>
    </AppPage>
  );
}

const popupStyle = AppTextStyle.style15(AppColors.accent);

export default HongbaoPage;
