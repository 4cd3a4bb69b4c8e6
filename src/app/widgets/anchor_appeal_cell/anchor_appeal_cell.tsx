/*
 * Draws one row of the appeal list from its record. The numeric status picks an entry in `looks`,
 * which gives the state word and the bottom part; a few further checks on the status set the strip
 * and the colours. The row sends nothing itself: a tap goes out through `onAppeal`, and the
 * expanded state of the failure reason lives in a set owned by the list. The component is
 * memoized, so changing a record in place doesn't redraw its row; a new object does.
 */
import { memo, useId } from 'react';
import type { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { TextLimitDisplay } from '../../utils/text_expand';
import './anchor_appeal_cell.css';

/**
 * The colours by role, so several roles may share one grey and still be changed apart. The
 * button's white label is not among them.
 */
export const appealColors = {
  red: AppColors.red,
  green: AppColors.green,
  expandLabel: AppColors.sky,
  title: AppColors.grey33,
  titleRestored: AppColors.grey99,
  stateWord: AppColors.grey99,
  stateWordOpen: AppColors.grey33,
  reason: AppColors.grey66,
  reasonRestored: AppColors.greyAa,
  strip: AppColors.grey99,
  underReview: AppColors.grey99,
  handled: AppColors.greyC4,
} as const;

/**
 * Which part closes the row. 'appeal' is the last branch of the render's chain, so a new member
 * added without its own branch would show the first-appeal button.
 */
type Bottom = 'failed' | 'succeeded' | 'underReview' | 'appeal' | 'handled' | 'none';

/** What a record's "status" shows: its state word and the part at the bottom of the row. */
const looks: Record<string, { word: string; bottom: Bottom }> = {
  '0': { word: '已关停', bottom: 'failed' },
  '1': { word: '已恢复', bottom: 'succeeded' },
  '2': { word: '已关停', bottom: 'underReview' },
  '3': { word: '已关停', bottom: 'appeal' },
  '-1': { word: '已恢复', bottom: 'handled' },
};
/**
 * For a status outside the table, such as 5, or none at all: the empty word drops the state label
 * and 'none' drops the whole bottom block.
 */
const unknownLook = { word: '', bottom: 'none' as Bottom };

/** An "as sent" JSON value as the text a person reads; nothing becomes "". */
export function shownText(value: unknown): string {
  // Null has to be caught before the JSON step, which would print it as "null".
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // 12 reads "12" and false reads "false"; a plain falsy test would have lost 0 and false.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // `JSON.stringify` returns undefined for a value such as a function, hence the fallback to "".
    return JSON.stringify(value) ?? '';
  } catch {
    // A cyclic object or a BigInt makes `JSON.stringify` throw; the row then shows the bare label
    // instead of failing to render.
    return '';
  }
}

interface Props {
  record: AnchorAppealListDataRecords;
  /** The row's appeal button was tapped: the page that lists the rows opens the form. */
  onAppeal?: (record: AnchorAppealListDataRecords) => void;
  /**
   * The records whose failure reason is expanded, kept by the list: a row drawn again once it
   * scrolls back into the window shows the reason as the user left it.
   */
  expandedAnswers?: WeakSet<AnchorAppealListDataRecords>;
}

/** One shut-down of the live room and the state of its appeal. */
export const AnchorAppealCell = memo(function AnchorAppealCell({
  record,
  onAppeal,
  expandedAnswers,
}: Props) {
  // Unique to each mounted row, so rows on the same page don't share a title id.
  const titleId = useId();
  const { status } = record;
  // The keys are strings, so -1 becomes '-1' and finds 'handled'. An undefined status makes the
  // left side false and a missing key makes it undefined; both fall through to `unknownLook`.
  const look = (status !== undefined && looks[String(status)]) || unknownLook;
  // Only status 1 dims the title and reason; -1 shows the same state word in the ordinary colours.
  const restored = status === 1;

  // Shared by the first appeal and the retry, which differ only in the label. Without `onAppeal`
  // the button is still drawn and a tap does nothing.
  const retunStateBtn = (label: string) => (
    <button
      type="button"
      className="anchor-appeal-cell-button"
      style={buttonLabelStyle}
      onClick={() => onAppeal?.(record)}
    >
      {label}
    </button>
  );

  // The strip is left out for status 3, which still offers the first appeal. Missing text fields
  // become "", so a record without a creation time shows the suffix alone.
  return (
    <article className="anchor-appeal-cell" aria-labelledby={titleId}>
      {status === 3 ? null : (
        <div className="anchor-appeal-cell-strip" style={stripStyle}>
          {`${record.createTime ?? ''}提交申请`}
        </div>
      )}
      <div className="anchor-appeal-cell-body">
        <div className="anchor-appeal-cell-title-line">
          <span
            id={titleId}
            className="anchor-appeal-cell-title"
            style={restored ? titleRestoredStyle : titleStyle}
          >
            {record.question ?? ''}
          </span>
          {look.word ? (
            <span
              className="anchor-appeal-cell-state"
              style={status === 3 ? stateOpenStyle : stateStyle}
            >
              {look.word}
            </span>
          ) : null}
        </div>
        <p
          className="anchor-appeal-cell-reason"
          style={restored ? reasonRestoredStyle : reasonStyle}
        >
          {record.reason ?? ''}
        </p>
        {look.bottom === 'none' ? null : (
          <div className="anchor-appeal-cell-bottom">
            {look.bottom === 'failed' ? (
              <>
                <div className="anchor-appeal-cell-answer">
                  <TextLimitDisplay
                    text={`失败原因: ${shownText(record.answer)}`}
                    minLines={2}
                    style={answerStyle}
                    buttonColor={appealColors.expandLabel}
                    expandLabel="展开"
                    collapseLabel="收起"
                    defaultExpanded={expandedAnswers?.has(record)}
                    onExpandedChange={(expanded) => {
                      // The set is changed in place and causes no render of its own; it is read
                      // again through `defaultExpanded`. It goes by object identity, so a reload
                      // that builds new records starts them collapsed, and being weak it doesn't
                      // keep old records alive.
                      if (expanded) expandedAnswers?.add(record);
                      else expandedAnswers?.delete(record);
                    }}
                  />
                </div>
                <div className="anchor-appeal-cell-retry">
                  <span style={failedStyle}>申诉失败</span>
                  {retunStateBtn('继续申诉')}
                </div>
              </>
            ) : look.bottom === 'succeeded' ? (
              <span style={succeededStyle}>申诉成功</span>
            ) : look.bottom === 'underReview' ? (
              <span style={underReviewStyle}>申诉中</span>
            ) : look.bottom === 'handled' ? (
              <span style={handledStyle}>已处理</span>
            ) : (
              retunStateBtn('我要申诉')
            )}
          </div>
        )}
      </div>
    </article>
  );
});

/** The height a row takes before it is measured. */
export const anchorAppealCellHeight = 170;

/**
 * The styles are built once at module load, so each render passes the same objects. They may stand
 * below the component because it reads them only when it renders.
 */
const stripStyle = AppTextStyle.style13(appealColors.strip);
/**
 * Size, colour, weight: 16 pixels at 500. The restored variant differs in colour only, so the
 * title keeps its measure when the status changes.
 */
const titleStyle = AppTextStyle._or(16, appealColors.title, 500);
const titleRestoredStyle = AppTextStyle._or(16, appealColors.titleRestored, 500);
const stateStyle = AppTextStyle.style14(appealColors.stateWord, 500);
const stateOpenStyle = AppTextStyle.style14(appealColors.stateWordOpen, 500);
/**
 * No weight is passed here, so the style leaves it unset and the text takes the inherited one.
 */
const reasonStyle = AppTextStyle.style14(appealColors.reason);
const reasonRestoredStyle = AppTextStyle.style14(appealColors.reasonRestored);
const answerStyle = AppTextStyle.style14(appealColors.red);
const failedStyle = AppTextStyle._or(16, appealColors.red, 500);
const succeededStyle = AppTextStyle._or(16, appealColors.green, 500);
const underReviewStyle = AppTextStyle._or(16, appealColors.underReview, 500);
const handledStyle = AppTextStyle._or(16, appealColors.handled, 500);
const buttonLabelStyle = AppTextStyle.style14(AppColors.white);
