import type { ReactElement } from 'react';
import './gradient_button.css';

/** The retry button of the state pages: flat, 120 × 42, violet to blue, "刷新". */
export function gradientButton(action: () => void): ReactElement {
  return (
    <button type="button" className="gradient-button" onClick={() => action()}>
      刷新
    </button>
  );
}
