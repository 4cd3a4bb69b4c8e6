import type { ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { imageFrom } from '../../utils/image_utils';
import './view_state_page.css';

/** Grey 16: black at 38 % opacity. */
const stateTextStyle = AppTextStyle.style16(AppColors.black38);

/** The layout the state pages share: one centred column and nothing else. */
export function ViewStatePage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="view-state-page" data-testid={testId}>
      {children}
    </div>
  );
}

/** The text under a state page's picture. */
export function ViewStateText({ children }: { children: ReactNode }) {
  return (
    <p className="view-state-page-text" style={stateTextStyle}>
      {children}
    </p>
  );
}

/** A state page with its picture, its text and, when given, a button below. */
export function ImageStatePage({
  image,
  text,
  testId,
  children,
}: {
  image: string;
  text: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <ViewStatePage testId={testId}>
      {imageFrom(image, 201, 255)}
      <ViewStateText>{text}</ViewStateText>
      {children ? <div className="view-state-page-action">{children}</div> : null}
    </ViewStatePage>
  );
}
