/*
 * The no-network page: it shares the error page's picture but has its own text, test id and retry
 * callback.
 */
import { gradientButton } from './gradient_button';
import { ImageStatePage } from './view_state_page';

export function ViewStateNoNetworkWidget({ onNoNetworkRetry }: { onNoNetworkRetry: () => void }) {
  return (
    <ImageStatePage
      image="empty_page_loading_failed"
      text="无网络连接，请检查您的问题..."
      testId="state-no-network"
    >
      {gradientButton(onNoNetworkRetry)}
    </ImageStatePage>
  );
}
