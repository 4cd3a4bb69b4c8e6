import { useLayoutEffect, useRef } from 'react';
import { AppTextStyle } from '../../../utils/app_text_style';
import { imageFrom } from '../../../utils/image_utils';
import type { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import { useListenable } from '../../../viewmodel/use_listenable';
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

/**
 * The three steps of the flow. A page change redraws only the two images that change; which step
 * is current is written straight onto the list items for screen readers.
 */
export function CancellationStepIndicator({ vm }: { vm: CancellationAccountViewModel }) {
  const items = useRef<Array<HTMLLIElement | null>>([]);

  useLayoutEffect(() => {
    const mark = () => {
      items.current.forEach((item, index) => {
        if (!item) return;
        if (index === vm.pageIndex) item.setAttribute('aria-current', 'step');
        else item.removeAttribute('aria-current');
      });
    };
    mark();
    return vm.addListener(mark);
  }, [vm]);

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
          <li
            key={label}
            className="cancellation-step-indicator-item"
            ref={(el) => {
              items.current[index] = el;
            }}
          >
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
          </li>
        ))}
      </ol>
    </nav>
  );
}

const labelStyle = AppTextStyle.style12('#333333');
