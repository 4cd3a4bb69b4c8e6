/*
 * Shows the risks, the tick box with its agreement link, and the button that asks to go on. The
 * parent takes the view model without listening to it; two small children listen instead,
 * AgreementLoader to start the loading when page 0 is shown and AgreementBox to follow the tick.
 * The button hands vm.clickBtn a callback, and the msg that callback receives becomes the text of
 * the refusal dialog.
 */
import { useEffect } from 'react';
import {
  loadLogoutAgreement,
  logoutAgreement,
  logoutAgreementAddress,
  logoutAgreementTitle,
} from '../../../models/logout_agreement';
import { prefetchDialog } from '../../../navigation/dialog';
import { usePushOnce } from '../../../navigation/push_once';
import { AppColors } from '../../../utils/app_colors';
import { AppTextStyle } from '../../../utils/app_text_style';
import { useListenable } from '../../../utils/controllers/use_listenable';
import { useIdlePrefetch } from '../../../utils/idle_prefetch';
import { imageFrom } from '../../../utils/image_utils';
import { LogUtil } from '../../../utils/log_util';
import {
  type CancellationAccountViewModel,
  CancellationPage,
} from '../../../viewmodel/account/cancellation_account_view_model';
import { PrimaryButton } from '../../../widgets/primary_button';
import { WebPage } from '../../web/web_page';
import { showCancellationRefusalDialog } from './cancellation_refusal_dialog';
import './cancellation_first_widget.css';

/**
 * Serves twice in AgreementBox: as the visible text, and joined with logoutAgreementTitle as the
 * checkbox's accessible name, because the title itself stands outside the label, in the link
 * button.
 */
const agreementText = '认真阅读并同意';

/** Page 0: the risks of cancelling and the agreement the user must accept. */
export function CancellationFirstWidget({ vm }: { vm: CancellationAccountViewModel }) {
  // For the refusal dialog, which follows the button's request.
  useIdlePrefetch(prefetchDialog);
  const push = usePushOnce();
  // The address is asked for at the click, not at render, so an agreement that arrives after the
  // page was drawn is still used and the page need not redraw for it.
  const openAgreement = () => {
    LogUtil.v(`logoutAgreement: ${logoutAgreement() ?? ''}`);
    void push(<WebPage title={logoutAgreementTitle} url={logoutAgreementAddress()} />);
  };

  // riskItems is read without listening, so the list is taken as it stands at render. Its titles
  // are the React keys and must differ from one another.
  return (
    <div className="cancellation-first-widget">
      <AgreementLoader vm={vm} />
      <ul className="cancellation-first-widget-risks">
        {vm.riskItems.map((item) => (
          <li key={item.title} className="cancellation-first-widget-risk">
            <p className="cancellation-first-widget-risk-title" style={titleStyle}>
              {item.title}
            </p>
            <p className="cancellation-first-widget-risk-text" style={AppTextStyle.style}>
              {item.description}
            </p>
          </li>
        ))}
      </ul>
      <div className="cancellation-first-widget-agreement">
        <AgreementBox vm={vm} />
        <button
          type="button"
          className="cancellation-first-widget-link"
          style={linkStyle}
          onClick={openAgreement}
        >
          {logoutAgreementTitle}
        </button>
      </div>
      <div className="cancellation-first-widget-submit">
        <PrimaryButton
          onPressed={() => void vm.clickBtn(({ msg }) => showCancellationRefusalDialog(msg))}
        >
          已清楚风险，确定继续
        </PrimaryButton>
      </div>
    </div>
  );
}

/** Asks the host for the agreement each time the page comes into view; draws nothing. */
function AgreementLoader({ vm }: { vm: CancellationAccountViewModel }) {
  // Reduced to a boolean, so a move from page 1 to page 2 leaves it false and loads nothing, while
  // a return from page 1 to page 0 turns it true and loads again.
  const shown = useListenable(vm, (v) => v.pageIndex === CancellationPage.risks);
  useEffect(() => {
    // Neither awaited nor cancelled when the page is left; the result is not kept here but read by
    // openAgreement through the agreement model's functions.
    if (shown) void loadLogoutAgreement();
  }, [shown]);
  return null;
}

/** The tick box with its text; alone in listening to `agreed`. */
function AgreementBox({ vm }: { vm: CancellationAccountViewModel }) {
  // The input is controlled and agreementSelect gets no value from the event, so the tick moves
  // only once the view model has changed `agreed`. The same value picks the image, which keeps
  // picture and checkbox in step.
  const agreed = useListenable(vm, (v) => v.agreed);
  return (
    <label className="cancellation-first-widget-box">
      <input
        type="checkbox"
        className="cancellation-first-widget-box-input"
        checked={agreed}
        aria-label={agreementText + logoutAgreementTitle}
        onChange={() => vm.agreementSelect()}
      />
      {imageFrom(
        agreed ? 'icon_cancellation_agreement_selected' : 'icon_cancellation_agreement_select',
        16,
        16,
        { className: 'cancellation-first-widget-box-image' },
      )}
      <span style={textStyle}>{agreementText}</span>
    </label>
  );
}

const titleStyle = AppTextStyle.style14(AppColors.ink, 500);
const textStyle = AppTextStyle.style13(AppColors.grey66);
const linkStyle = AppTextStyle.style13(AppColors.indigoLink);
