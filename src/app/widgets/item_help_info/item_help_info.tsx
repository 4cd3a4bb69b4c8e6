import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import './item_help_info.css';

export interface ItemHelpInfoProps {
  text: string | undefined;
  onPressed: () => void;
  /** Why the row cannot be opened; shown in place of the arrow, and a tap then does nothing. */
  unavailable?: string;
}

/** One row of the help page: its text and a forward arrow; the whole row is the button. */
export function ItemHelpInfo({ text, onPressed, unavailable }: ItemHelpInfoProps) {
  return (
    <button
      type="button"
      className="item-help-info"
      aria-disabled={unavailable ? true : undefined}
      onClick={unavailable ? undefined : onPressed}
    >
      <span className="item-help-info-text" style={textStyle}>
        {text}
      </span>
      {unavailable ? (
        <span className="item-help-info-note" style={noteStyle}>
          {unavailable}
        </span>
      ) : (
        forwardArrow
      )}
    </button>
  );
}

/** A row's height before it has been measured: one line of text. */
export const itemHelpInfoHeight = 50;

const textStyle = AppTextStyle.style14(AppColors.ink, 500);
const noteStyle = AppTextStyle.style13(AppColors.black38);

const forwardArrow = (
  <svg
    className="item-help-info-arrow"
    width="14"
    height="14"
    viewBox="0 0 14 14"
    aria-hidden="true"
    focusable="false"
  >
    <path
      d="M5 2.5 9.5 7 5 11.5"
      fill="none"
      stroke={AppColors.greyB3}
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
