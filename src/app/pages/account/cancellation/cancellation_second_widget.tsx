import { useRef } from 'react';
import { useListenable } from '../../../utils/controllers/use_listenable';
import type { CancellationAccountViewModel } from '../../../viewmodel/account/cancellation_account_view_model';
import { PhoneCodeForm } from '../../../widgets/phone_code_form';
import { PrimaryButton } from '../../../widgets/primary_button';
import './cancellation_second_widget.css';

/** Page 1: the account's phone and the SMS code that proves the user holds it. */
export function CancellationSecondWidget({ vm }: { vm: CancellationAccountViewModel }) {
  const phone = useListenable(vm, (v) => v.phone);
  const inputRef = useRef<HTMLInputElement>(null);

  const submit = () => {
    void vm.clickBtn();
    // The keyboard goes while the request is under way.
    inputRef.current?.blur();
  };

  return (
    <div className="cancellation-second-widget">
      <PhoneCodeForm
        className="cancellation-second-widget-form"
        vm={vm}
        phoneLabel="手机号码"
        phone={phone}
        inputRef={inputRef}
        onSubmit={submit}
      />
      <div className="cancellation-second-widget-submit">
        <PrimaryButton onPressed={submit}>提交</PrimaryButton>
      </div>
    </div>
  );
}
