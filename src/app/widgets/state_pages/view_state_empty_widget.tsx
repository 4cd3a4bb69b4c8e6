/*
 * The empty page: picture and text, with no retry button.
 */
import { ImageStatePage } from './view_state_page';

export function ViewStateEmptyWidget() {
  return <ImageStatePage image="empty_page_no_data" text="暂无数据~" testId="state-empty" />;
}
