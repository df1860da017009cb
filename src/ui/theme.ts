// The app's theme values: brand swatch, surfaces, muted grey, selection, spinners and the iOS-style text theme.
import { AppColors, appBackground, white } from './colors.ts';
import { FontFamilies, IosTextTheme } from './textStyles.ts';
import { mutedGrey, progressIndicatorColor, TextSelectionColors } from './tokens.ts';

export const AppTheme = Object.freeze({
  /** The brand swatch; its shade 50 (stop 0) is pure white. */
  primarySwatch: AppColors.indigo,
  primary: AppColors.indigo.value,
  onPrimary: white,
  surface: white,
  pageBackground: appBackground,
  cardBackground: white,
  barBackground: white,
  mutedGrey,
  fontFamily: FontFamilies.inter,
  textSelection: TextSelectionColors,
  progressIndicator: progressIndicatorColor,
  ios: {
    primary: AppColors.indigo.value,
    barBackground: white,
    pageBackground: white,
    textTheme: IosTextTheme,
  },
});
