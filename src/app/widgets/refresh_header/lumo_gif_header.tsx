import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { type RefreshController, RefreshStatus } from '../../utils/controllers/refresh_controller';
import { useListenable } from '../../utils/controllers/use_listenable';
import { type FrameClock, type FrameMode, useFrameAnimation } from './frame_animation';
import { FrameStack } from './frame_stack';
import type { RefreshTexts } from './refresh_texts';
import './lumo_gif_header.css';

const headerTextStyle = AppTextStyle.style14(AppColors.grey9e);

function modeOf(status: RefreshStatus): FrameMode {
  switch (status) {
    case RefreshStatus.refreshing:
      return 'run';
    case RefreshStatus.completed:
    case RefreshStatus.failed:
      return 'hold';
    default:
      return 'reset';
  }
}

export interface LumoGifHeaderProps {
  controller: RefreshController;
  texts: RefreshTexts;
  clock?: FrameClock;
}

/**
 * The refresh header, 80 high: the grey frame animation at 50 × 50 over the status text.
 * The first frame stands still while pulling, the animation runs while refreshing and stops
 * where it is when the refresh ends.
 */
export function LumoGifHeader({ controller, texts, clock }: LumoGifHeaderProps) {
  const status = useListenable(controller, (c) => c.status);
  const frame = useFrameAnimation(modeOf(status), clock);
  return (
    <div className="lumo-gif-header" data-status={status} role="status">
      <FrameStack frame={frame} size={50} />
      <span className="lumo-gif-header-text" style={headerTextStyle}>
        {texts.header[status]}
      </span>
    </div>
  );
}
