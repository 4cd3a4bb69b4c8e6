/*
 * The error page: a picture, a text and a refresh button that runs onErrorRetry on each tap.
 */
import { gradientButton } from './gradient_button';
import { ImageStatePage } from './view_state_page';

export function ViewStateErrorWidget({ onErrorRetry }: { onErrorRetry: () => void }) {
  return (
    <ImageStatePage
      image="empty_page_loading_failed"
      text="数据请求异常,点击重试"
      testId="state-error"
    >
      {gradientButton(onErrorRetry)}
    </ImageStatePage>
  );
}
