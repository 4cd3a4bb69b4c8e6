import { reactView } from '../../utils/react_view';
import { redPacketSummaryView } from './record_views';
import './red_packet_summary.css';

interface Props {
  /** The summary figure, shown as it comes. */
  figure: string;
  /** The count under it. */
  count: string;
}

/** The summary at the right end of the filter bar: the figure, and the count under it. */
export function RedPacketSummary({ figure, count }: Props) {
  return redPacketSummaryView(reactView, figure, count);
}
