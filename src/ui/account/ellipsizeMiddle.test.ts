/*
 * Checks how ellipsizeMiddle shortens a text to a limit counted in characters. A table pins exact
 * results, including texts that must come back untouched. Two further tests cover emoji, which
 * take two UTF-16 units, and the upper bound on the length of the result.
 */
import { describe, expect, it } from 'vitest';
import { ellipsizeMiddle } from './ellipsizeMiddle.ts';

describe('ellipsizeMiddle', () => {
  // With limit 9, 6 characters remain beside the dots, 3 on either side. With limit 8, 5 remain
  // and the odd one is dropped, so the result has 7. Limit 4 leaves 1, too few for both sides, so
  // the long text returns whole.
  it.each([
    ['abcdefghij', 9, 'abc...hij'],
    ['abcdefghijk', 8, 'ab...jk'],
    ['anything long enough', 4, 'anything long enough'],
    ['abc', 6, 'abc'],
    // a text that already fits comes back unchanged
    ['abcdefghi', 9, 'abcdefghi'],
    ['abcdefgh', 9, 'abcdefgh'],
    ['', 9, ''],
  ])('%j with maxLength %d gives %j', (text, max, expected) => {
    expect(ellipsizeMiddle(text, max)).toBe(expected);
  });

  it('cuts by characters, never inside a surrogate pair', () => {
    // Ten code points but a string length of 20, so counting by length would cut at the wrong
    // places.
    const text = '😀😁😂😃😄😅😆😇😈😉';
    expect(ellipsizeMiddle(text, 9)).toBe('😀😁😂...😇😈😉');
    // Six code points fit within 9 although the string length is 12.
    expect(ellipsizeMiddle('😀😁😂😃😄😅', 9)).toBe('😀😁😂😃😄😅');
  });

  it('never gives more than maxLength characters', () => {
    const text = 'x'.repeat(500);
    // The limits start at 5 because at 4 or less the 500 characters would come back uncut. Limits
    // 5 and 6 both give 5 characters, and 300 gives 148 + 3 + 148 = 299.
    for (const max of [5, 6, 9, 10, 300]) expect(Array.from(ellipsizeMiddle(text, max)).length).toBeLessThanOrEqual(max);
  });
});
