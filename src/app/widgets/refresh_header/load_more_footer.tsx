/*
 * Draws the footer below the rows as a mark and a text, both chosen by the controller's load
 * status. The footer holds no state of its own and starts no load: it reads the status through
 * `useListenable` and looks it up in `icons` and in the texts it was given. Both tables are
 * records over `LoadStatus`, so a new status does not compile until it has an entry in each.
 */
import type { ReactElement, Ref } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { LoadStatus, type RefreshController } from '../../utils/controllers/refresh_controller';
import { useListenable } from '../../utils/controllers/use_listenable';
import type { RefreshTexts } from './refresh_texts';
import './load_more_footer.css';

const footerTextStyle = AppTextStyle.style14(AppColors.grey9e);

/**
 * Shared by the outlined shapes. `currentColor` takes the CSS text colour around the icon, and `as
 * const` keeps values such as 'round' as the literal types the SVG props demand.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Icon({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <svg
      className="load-more-footer-icon"
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * Built once when the module loads and shared by all footers. The null of `noMore` renders
 * nothing, leaving the text alone.
 */
const icons: Record<LoadStatus, ReactElement | null> = {
  [LoadStatus.idle]: (
    <Icon>
      <path d="M12 19V5M5.5 11.5 12 5l6.5 6.5" {...stroke} />
    </Icon>
  ),
  [LoadStatus.canLoading]: (
    <Icon>
      <path d="M20 12a8 8 0 0 1-13.66 5.66M4 12a8 8 0 0 1 13.66-5.66" {...stroke} />
      <path d="M18 3v4h-4M6 21v-4h4" {...stroke} />
    </Icon>
  ),
  [LoadStatus.loading]: <span className="load-more-footer-spinner" aria-hidden="true" />,
  [LoadStatus.noMore]: null,
  [LoadStatus.failed]: (
    <Icon>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M12 7.5v5.5" {...stroke} />
      <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
    </Icon>
  ),
};

/** The classic load-more footer, 60 high, always shown at the end of the list. */
export function LoadMoreFooter({
  controller,
  texts,
  ref,
}: {
  controller: RefreshController;
  texts: RefreshTexts;
  /**
   * Ends up on the outer div, giving the caller the footer's element.
   */
  ref?: Ref<HTMLDivElement>;
}) {
  const status = useListenable(controller, (c) => c.loadStatus);
  // The status role makes this a live region, so screen readers can announce a changed text; the
  // marks are hidden from them.
  return (
    <div ref={ref} className="load-more-footer" data-status={status} role="status">
      {icons[status]}
      <span style={footerTextStyle}>{texts.footer[status]}</span>
    </div>
  );
}
