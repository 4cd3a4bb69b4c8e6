import type { ReactNode } from 'react';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useListenable } from '../../../utils/controllers/use_listenable';
import { imageFrom } from '../../../utils/image_utils';
import type { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import './cancellation_step_indicator.css';

const steps = ['风险提醒', '身份验证', '完成注销'] as const;

/** The image of step 2 or 3: grey until the flow has reached it. */
function StepImage({
  vm,
  step,
  before,
  reached,
}: {
  vm: CancellationAccountViewModel;
  step: number;
  before: string;
  reached: string;
}) {
  const isReached = useListenable(vm, (v) => v.pageIndex >= step);
  return imageFrom(isReached ? reached : before, 43, 43, { className: 'cancellation-step-image' });
}

/** One step of the list; alone in listening to whether it is the current one. */
function StepItem({
  vm,
  step,
  children,
}: {
  vm: CancellationAccountViewModel;
  step: number;
  children: ReactNode;
}) {
  const current = useListenable(vm, (v) => v.pageIndex === step);
  return (
    <li className="cancellation-step-indicator-item" aria-current={current ? 'step' : undefined}>
      {children}
    </li>
  );
}

/**
 * The three steps of the flow. A page change redraws only the two images that change and the
 * marks of the current step; the parts made here are not redrawn.
 */
export function CancellationStepIndicator({ vm }: { vm: CancellationAccountViewModel }) {
  const images = [
    imageFrom('icon_cancellation_one', 43, 43, { className: 'cancellation-step-image' }),
    <StepImage
      key="two"
      vm={vm}
      step={1}
      before="icon_cancellation_two"
      reached="icon_cancellation_two_select"
    />,
    <StepImage
      key="three"
      vm={vm}
      step={2}
      before="icon_cancellation_three"
      reached="icon_cancellation_three_select"
    />,
  ];

  return (
    <nav className="cancellation-step-indicator" aria-label="注销步骤">
      <ol className="cancellation-step-indicator-list">
        {steps.map((label, index) => (
          <StepItem key={label} vm={vm} step={index}>
            {index > 0
              ? imageFrom('icon_cancellation_arrow', 12, 24, {
                  className: 'cancellation-step-indicator-arrow',
                })
              : null}
            <span className="cancellation-step-indicator-step">
              {images[index]}
              <span className="cancellation-step-indicator-label" style={labelStyle}>
                {label}
              </span>
            </span>
          </StepItem>
        ))}
      </ol>
    </nav>
  );
}

const labelStyle = AppTextStyle.style12(AppColors.grey33);
