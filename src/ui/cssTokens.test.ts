/*
 * Guards the written stylesheet against drift from the tokens it is rendered from. One test
 * compares the file with a fresh render; the other pins a few values by hand, so a changed token
 * shows up even after the file has been rewritten.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kitCustomProperties, renderTokenStylesheet, tokenStylesheetFile } from './cssTokens.ts';

describe('token stylesheet', () => {
  it('matches the TypeScript tokens (run `npx tsx src/ui/cssTokens.ts` after changing them)', () => {
    // Compares exact text, so order and whitespace count too.
    expect(readFileSync(tokenStylesheetFile, 'utf8')).toBe(renderTokenStylesheet());
  });

  it('carries the brand, background, selection and shared shape values', () => {
    const props = kitCustomProperties();
    expect(props.get('--talvo-primary')).toBe('#6366f1');
    expect(props.get('--talvo-page-background')).toBe('#f1f5f9');
    expect(props.get('--talvo-selection-highlight')).toBe('rgba(0, 4, 255, 0.0863)');
    expect(props.get('--talvo-radius-card')).toBe('12px');
    expect(props.get('--talvo-shadow-soft-card')).toBe('0px 1px 1.5px 1px rgba(156, 163, 175, 0.1765)');
    expect(props.get('--talvo-curve-ease-in-out')).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
  });
});
