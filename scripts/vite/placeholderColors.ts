// Puts the colour tokens into index.html's start-up placeholder, so its frame is drawn by the
// browser before any script runs and still takes its colours from the one tokens module.
import type { Plugin } from 'vite';
import { appBackground, brandIndigo, cssColor, indigo200 } from '../../src/ui/colors.ts';

export function placeholderColors(): Plugin {
  const values: Record<string, string> = {
    '%TALVO_APP_BACKGROUND%': cssColor(appBackground),
    '%TALVO_PLACEHOLDER_RING%': cssColor(brandIndigo),
    '%TALVO_PLACEHOLDER_TRACK%': cssColor(indigo200),
  };
  return {
    name: 'talvo-placeholder-colors',
    transformIndexHtml(html) {
      return Object.entries(values).reduce((text, [token, colour]) => text.replaceAll(token, colour), html);
    },
  };
}
