// The thin rule under an expandable point that is followed by another of its kind.
import { AppColors, cssColor } from '../../../ui/colors.ts';

export const RUN_DIVIDER_COLOR = AppColors.gray.stops[3];
export const RUN_DIVIDER_INDENT = 16;

export function RunDivider() {
  return (
    <div
      role="separator"
      data-run-divider=""
      style={{ marginLeft: RUN_DIVIDER_INDENT, height: 0, borderTop: `0.5px solid ${cssColor(RUN_DIVIDER_COLOR)}` }}
    />
  );
}
