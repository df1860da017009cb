import { describe, expect, it } from 'vitest';
import { toSnakeCase } from './toSnakeCase.ts';

describe('toSnakeCase', () => {
  it.each([
    ['List Created', 'list_created'],
    ['listTitle', 'list_title'],
    ['URL', 'u_r_l'],
    ['$screen_name', '_screen_name'],
    ['Session Created', 'session_created'],
    ['newSessionIndex', 'new_session_index'],
    ['Viewed TalvVision', 'viewed_talv_vision'],
    ['permissionLevel', 'permission_level'],
    ['list_id', 'list_id'],
    ['item', 'item'],
    ['', ''],
    // runs of other characters give one "_", at the start and at the end too
    ['  leading', '_leading'],
    ['trailing!', 'trailing_'],
    ['a -- b', 'a_b'],
    ['A__B', 'a_b'],
    // an upper-case letter after a separator gets no second "_"
    ['File Size', 'file_size'],
    ['Upper', 'upper'],
    // digits are copied and count as copied before an upper-case letter
    ['item2Name', 'item2_name'],
    ['2Go', '2_go'],
    // non-ASCII letters are separators; a surrogate pair is one character
    ['Café Menu', 'caf_menu'],
    ['a😀b', 'a_b'],
    ['😀😀', '_'],
    ['ÄBC', '_b_c'],
  ])('%j gives %j', (input, expected) => {
    expect(toSnakeCase(input)).toBe(expected);
  });
});
