import { AppColors } from '../../utils/app_colors';

/**
 * Text colours of the record screens, handed to `AppTextStyle`. Colours of boxes (row
 * separators, bar and menu backgrounds) live in the stylesheets of the boxes they paint.
 */
export const recordColors = {
  nearBlack: AppColors.black87,
  grey: AppColors.black38,
  menuGrey: AppColors.black54,
  violet: AppColors.indigo,
  orange: AppColors.orange,
  lightGrey: AppColors.slateLight,
  darkGrey: AppColors.grey33,
  blueGrey: AppColors.slate,
} as const;
