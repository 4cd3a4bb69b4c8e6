import { type FrameClock, useFrameAnimation } from './refresh_header/frame_animation';
import { FrameStack } from './refresh_header/frame_stack';
import { stateTextStyle, ViewStatePage } from './view_state_empty_widget';

/** The loading page: the grey frame animation, playing from when the page is first shown. */
export function ViewStateLoadingWidgetNew({ clock }: { clock?: FrameClock }) {
  const frame = useFrameAnimation('run', clock);
  return (
    <ViewStatePage testId="state-loading">
      <FrameStack frame={frame} size={120} />
      <p style={stateTextStyle}>正在加载中...</p>
    </ViewStatePage>
  );
}
