import { type RefObject, useId, useRef } from 'react';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useKeepVisibleWhileFocused } from '../../../utils/keep_visible_while_focused';
import type { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import { useListenable } from '../../../viewmodel/use_listenable';
import { CodeButton } from '../../../widgets/code_button';
import { DigitsInput } from '../../../widgets/controller_input';
import { PrimaryButton } from '../../../widgets/primary_button';
import './cancellation_second_widget.css';

/** Page 1: the account's phone and the SMS code that proves the user holds it. */
export function CancellationSecondWidget({ vm }: { vm: CancellationAccountViewModel }) {
  const phone = useListenable(vm, (v) => v.phone);
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  useKeepVisibleWhileFocused(inputRef, rowRef);

  const submit = () => {
    void vm.clickBtn();
    // The keyboard goes while the request is under way.
    inputRef.current?.blur();
  };

  return (
    <div className="cancellation-second-widget">
      <div className="cancellation-second-widget-form">
        <div className="cancellation-second-widget-row">
          <span className="cancellation-second-widget-label" style={labelStyle}>
            手机号码
          </span>
          <span className="cancellation-second-widget-phone" style={valueStyle}>
            {phone}
          </span>
        </div>
        <div className="cancellation-second-widget-divider" aria-hidden="true" />
        <div className="cancellation-second-widget-row" ref={rowRef}>
          <CodeField vm={vm} inputRef={inputRef} onSubmit={submit} />
          <span className="cancellation-second-widget-separator" aria-hidden="true" />
          <CodeButton
            source={vm}
            onPressed={() => void vm.getTDToken()}
            style={codeButtonStyle}
            countingStyle={countingStyle}
          />
        </div>
      </div>
      <div className="cancellation-second-widget-submit">
        <PrimaryButton onPressed={submit}>提交</PrimaryButton>
      </div>
    </div>
  );
}

function CodeField({
  vm,
  inputRef,
  onSubmit,
}: {
  vm: CancellationAccountViewModel;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}) {
  const id = useId();
  return (
    <>
      <label className="cancellation-second-widget-label" htmlFor={id} style={labelStyle}>
        验证码
      </label>
      <DigitsInput
        controller={vm.codeController}
        inputRef={inputRef}
        id={id}
        className="cancellation-second-widget-input"
        style={valueStyle}
        autoComplete="one-time-code"
        enterKeyHint="done"
        placeholder="请输入短信验证码"
        onSubmit={onSubmit}
      />
    </>
  );
}

const labelStyle = AppTextStyle.style15('#1a1a1a');
const valueStyle = AppTextStyle.style15('#1a1a1a');
const codeButtonStyle = AppTextStyle.style14('#7b3cf6');
const countingStyle = AppTextStyle.style14('#999999');
