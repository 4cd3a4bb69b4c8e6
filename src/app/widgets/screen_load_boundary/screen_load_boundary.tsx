/*
 * Replaces its children with a notice and a reload button once something below throws while
 * rendering. The failed flag starts false, and nothing in the class sets it back; the button
 * reloads the whole document, which starts everything afresh.
 */
import { Component, type ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { AppPage } from '../app_page';
import './screen_load_boundary.css';

const loadFailedTextStyle = AppTextStyle.style14(AppColors.black45);
const retryTextStyle = AppTextStyle.style14('var(--app-text)');

/** Shown when a screen's code cannot be fetched (offline WebView, a deploy in between). */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this for an error thrown while rendering below, whatever its cause; errors in
   * event handlers do not come here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <AppPage>
        <div className="app-load-failed" role="alert">
          <span style={loadFailedTextStyle}>页面加载失败，请检查网络后重试</span>
          <button type="button" style={retryTextStyle} onClick={() => window.location.reload()}>
            重试
          </button>
        </div>
      </AppPage>
    );
  }
}
