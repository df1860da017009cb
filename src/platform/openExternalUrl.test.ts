/*
 * Checks openExternalUrl with a mock opener as its second argument, so that the returned flag and
 * the window.open arguments are tested without a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './openExternalUrl.ts';

describe('openExternalUrl', () => {
  // The second column is the parsed URL's href: outer spaces go, scheme and host turn lower case,
  // and a bare host gains "/".
  it.each([
    ['https://example.org/forms/contact-talvo', 'https://example.org/forms/contact-talvo'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['  https://example.org/a b  ', 'https://example.org/a%20b'],
    ['mailto:help@example.org?subject=Hi', 'mailto:help@example.org?subject=Hi'],
    ['tel:+15551234567', 'tel:+15551234567'],
  ])('opens %j in a new tab that cannot reach this page', (url, opened) => {
    const open = vi.fn();
    expect(openExternalUrl(url, open)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  // The URL parser drops the tab, so "java\tscript:" fails on its scheme; "http:example.org"
  // parses and fails only for want of a written "//".
  it.each([
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['ftp://example.org/'],
    ['blob:https://example.org/1'],
    ['/contact-talvo'],
    ['//example.org/path'],
    ['example.org'],
    ['http:example.org'],
    ['https:/example.org'],
    ['https://'],
    ['mailto:'],
    ['tel:'],
    [''],
  ])('refuses %j and opens nothing', (url) => {
    const open = vi.fn();
    expect(openExternalUrl(url, open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('gives false without a window to open from', () => {
    // An explicit null is needed, since leaving the argument out would select the browser's own
    // opener.
    expect(openExternalUrl('https://example.org/', null)).toBe(false);
  });
});
