import { AppTextStyle } from '../../utils/app_text_style';
import { recordColors } from './record_colors';
import './red_packet_summary.css';

interface Props {
  /** The summary figure, shown as it comes. */
  figure: string;
  /** The count under it. */
  count: string;
}

/** The summary at the right end of the filter bar: the figure, and the count under it. */
export function RedPacketSummary({ figure, count }: Props) {
  return (
    <div className="red-packet-summary" data-testid="red-packet-summary">
      <div className="app-din red-packet-summary-figure" style={figureStyle}>
        {figure}
      </div>
      <div className="red-packet-summary-count" style={countStyle}>
        {count}
      </div>
    </div>
  );
}

const figureStyle = AppTextStyle.style15(recordColors.darkGrey, 700);
const countStyle = AppTextStyle.style12(recordColors.lightGrey);
