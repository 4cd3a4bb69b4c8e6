/*
 * Draws a stateless grid of four rows with three slots each and passes presses up through two
 * optional callbacks, so the parent owns the entered text. Three rows come from a table; the last
 * is written out by hand with a blank slot, 0 and delete.
 */
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { RoundButton } from '../round_button';
import './digit_keyboard.css';

export interface DigitKeyboardProps {
  /** Called with the text of the digit key pressed, "0" to "9". */
  onInput?: (digit: string) => void;
  /**
   * Carries no argument: what to remove, and what a delete on an empty entry means, is left to the
   * caller.
   */
  onDelete?: () => void;
}

/**
 * The first entry of a row is also its React key, so no two rows may start alike.
 */
const rows: ReadonlyArray<readonly [string, string, string]> = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The payment keypad: it keeps nothing, each press is reported once. */
export function DigitKeyboard({ onInput, onDelete }: DigitKeyboardProps) {
  // Serves both the mapped rows and the lone 0; the index that `map` passes as second argument is
  // ignored.
  const keyItem = (text: string) => (
    <button
      key={text}
      type="button"
      className="digit-keyboard-key"
      style={keyTextStyle}
      onClick={() => onInput?.(text)}
    >
      {text}
    </button>
  );
  return (
    <div className="digit-keyboard">
      {rows.map((row) => (
        <div className="digit-keyboard-row" key={row[0]}>
          {row.map(keyItem)}
        </div>
      ))}
      <div className="digit-keyboard-row">
        {/* Only fills the slot: nothing to read or reach. */}
        <span className="digit-keyboard-blank" aria-hidden="true" inert>
          <RoundButton className="digit-keyboard-side-key" />
        </span>
        {keyItem('0')}
        <RoundButton
          className="digit-keyboard-side-key"
          aria-label="删除"
          onPressed={() => onDelete?.()}
        >
          <BackspaceIcon />
        </RoundButton>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries the label.
 */
function BackspaceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M21 5H8.4a1 1 0 0 0-.76.35L2.5 12l5.14 6.65a1 1 0 0 0 .76.35H21a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1Z"
        fill="none"
        stroke={AppColors.grey60}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path
        d="m11 9 6 6m0-6-6 6"
        stroke={AppColors.grey60}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

const keyTextStyle = AppTextStyle.style23(AppColors.grey60);
