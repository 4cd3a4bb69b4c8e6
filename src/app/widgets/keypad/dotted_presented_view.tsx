import { AppTextStyle } from '../../utils/app_text_style';
import './dotted_presented_view.css';

/** One box of the password row: "*" when it holds a digit, nothing otherwise. */
export function DottedPresentedView({ filled }: { filled: boolean }) {
  return (
    <span className="dotted-presented-view" style={starStyle}>
      {filled ? '*' : ''}
    </span>
  );
}

const starStyle = AppTextStyle.style24();
