import { AppColors } from '../styles/colors';

/** The colours the element kit repeats. */
export const KitColors = {
  brandRed: AppColors.primary,
  darkText: AppColors.onSurface,
  greyText: AppColors.onSurfaceVariant,
  lightOnRed: AppColors.onPrimary,
  line: '#E5E5E5',
  pressed: '#E5E5E5',
  bar: AppColors.surfaceVariant,
  error: AppColors.error,
  orange: AppColors.secondary,
  white: AppColors.white,
} as const;
