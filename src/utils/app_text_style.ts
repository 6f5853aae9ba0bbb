/*
 * Builds inline style objects for text, a fresh one on each call, with colours and weights taken
 * from the shared constants.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';
import { boldFontWeight, semiBoldFontWeight } from './constant';

export const REGULAR_FAMILY = 'Kantumruy-Regular';
export const BOLD_FAMILY = 'Kantumruy-Bold';

/** The kit's text styles. */
export const AppTextStyle = {
  medium({ color, fontFamily = '', fontSize = 18 }: { color?: string; fontFamily?: string; fontSize?: number } = {}): CSSProperties {
    // `||` sends the default empty family on to the regular face; `??` replaces only a missing
    // colour.
    return { color: color ?? AppColors.textSlate, fontSize, fontWeight: semiBoldFontWeight, fontFamily: fontFamily || REGULAR_FAMILY };
  },
  bold(): CSSProperties {
    return { color: AppColors.textSlate, fontSize: 20, fontWeight: boldFontWeight, fontFamily: BOLD_FAMILY };
  },
  primary(color: string): CSSProperties {
    return { color, fontSize: 16, fontFamily: REGULAR_FAMILY };
  },
};
