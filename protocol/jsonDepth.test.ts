/*
 * Checks the depth limit on received JSON text, first on the bracket counter and the bounded
 * parser, then on the socket message reader built on both. The counter works on raw text, so its
 * cases centre on quotes and escapes that could throw the count off. The message cases then show
 * what can still be read from a refused text.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestingExceeds, parseBoundedJson } from './jsonDepth.ts';
import { parseClientMessage, readClientMessage } from './messages.ts';

describe('JSON nesting limit', () => {
  it.each([
    ['a scalar', '1', 0, false],
    ['an empty object at the limit', '{}', 1, false],
    ['an empty object past it', '{}', 0, true],
    ['lists at the limit', '[[[1]]]', 3, false],
    ['lists past it', '[[[1]]]', 2, true],
    ['siblings do not add up', '[[1],[2],{"a":3}]', 2, false],
    ['brackets inside a text', '["[[[[{{{{"]', 1, false],
    ['an escaped quote inside a text', '["\\"[[[[", [1]]', 2, false],
    ['an escaped backslash ending a text', '["\\\\", [[1]]]', 2, true],
    ['a million levels', '['.repeat(1_000_000) + ']'.repeat(1_000_000), 64, true],
  ])('%s', (_label, text, max, exceeds) => {
    expect(jsonNestingExceeds(text, max)).toBe(exceeds);
  });

  it('tells a text too deep from one that is no JSON', () => {
    expect(parseBoundedJson('[[1]]', 2)).toEqual({ ok: true, value: [[1]] });
    expect(parseBoundedJson('[[1]]', 1)).toEqual({ ok: false, reason: 'too-deep' });
    expect(parseBoundedJson('[[1]', 5)).toEqual({ ok: false, reason: 'not-json' });
  });
});

describe('socket messages nested too deep', () => {
  // The params nest 100 objects inside the envelope, which makes 101 levels against the default
  // limit of 64. The id member is spliced in ahead of "kind".
  const deep = (id: string) => `{"t":"sub",${id}"kind":"query","params":${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`;

  it('are refused with the subscription id the envelope leads with', () => {
    expect(readClientMessage(deep('"id":7,'))).toMatchObject({ t: 'refused', id: 7, code: 'json-too-deep' });
    expect(readClientMessage(deep(''))).toMatchObject({ t: 'refused', id: null, code: 'json-too-deep' });
    expect(parseClientMessage(deep('"id":7,'))).toBeNull();
  });

  it('within the limit are read as before', () => {
    expect(readClientMessage('{"t":"sub","id":3,"kind":"config","params":{"a":{"b":[1]}}}')).toEqual({
      t: 'sub',
      id: 3,
      kind: 'config',
      params: { a: { b: [1] } },
    });
    // With the limit at 3, the envelope counts as level 1 and the three lists reach 4.
    expect(readClientMessage('{"t":"sub","id":3,"kind":"config","params":[[[1]]]}', 3)).toMatchObject({ t: 'refused', id: 3 });
  });
});
