// Each page's own error boundary: a screen that throws while rendering shows the failed-page frame
// in its place, and the rest of the session (the bar, the other pages and sessions) goes on. The
// React root's caught-error callback records the error, so the boundary records nothing itself.
import { Component, type ReactNode } from 'react';
import { AppColors, cssColor, white } from '../../ui/colors.ts';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { Radii, Shadows } from '../../ui/tokens.ts';

export const FAILED_PAGE_TEXT = 'This page could not be shown.';

interface PageErrorBoundaryProps {
  /** A change (the page now shows another location) tries the screen again. */
  resetKey: string;
  children?: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
  /** The reset key the state belongs to. */
  readonly key: string;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  constructor(props: PageErrorBoundaryProps) {
    super(props);
    this.state = { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: PageErrorBoundaryProps, state: PageErrorBoundaryState): Partial<PageErrorBoundaryState> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  override render(): ReactNode {
    return this.state.failed ? <FailedPage /> : this.props.children;
  }
}

const shadow = Shadows.softCard;

export function FailedPage() {
  return (
    <div role="alert" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}>
      <div
        style={{
          background: cssColor(white),
          borderRadius: Radii.card,
          boxShadow: `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur}px ${shadow.spread}px ${cssColor(shadow.color)}`,
          padding: '16px 20px',
          ...textStyleCss({ family: FontFamilies.inter, size: 16, weight: 500, color: AppColors.slate.stops[7], lineHeight: 1.4 }),
        }}
      >
        {FAILED_PAGE_TEXT}
      </div>
    </div>
  );
}
