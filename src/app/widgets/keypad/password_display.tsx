import { DottedPresentedView } from './dotted_presented_view';
import './password_display.css';

export const passwordLength = 6;

const positions = Array.from({ length: passwordLength }, (_, i) => i);

/**
 * The six boxes of the password, filled from the left up to `index` (the number of entered
 * digits minus one). A screen reader hears how many digits there are, never which.
 */
export function PasswordDisplay({ index = -1 }: { index?: number }) {
  const count = Math.max(0, Math.min(passwordLength, index + 1));
  return (
    <div className="password-display">
      <div className="password-display-boxes" aria-hidden="true">
        {positions.map((i) => (
          <DottedPresentedView key={i} filled={i <= index} />
        ))}
      </div>
      <span className="app-visually-hidden" role="status">
        {`已输入${count}位，共${passwordLength}位`}
      </span>
    </div>
  );
}
