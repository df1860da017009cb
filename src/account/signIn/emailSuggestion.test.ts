/*
 * Checks the guesses at a mistyped address: the ending table by itself, then the combined function
 * that asks the domain list first and falls back to the table. The domain list cases run the real
 * spell checker package, not a mock, so they depend on its data.
 */
import { describe, expect, it } from 'vitest';
import { suggestEmailCorrection, suggestFromDomainList, suggestFromTypoTable } from './emailSuggestion.ts';

describe('typo table step alone', () => {
  it.each([
    ['jane@example.con', 'jane@example.com'],
    ['jane@example.cno', 'jane@example.com'],
    ['jane@example.cmo', 'jane@example.com'],
    ['jane@school.edi', 'jane@school.edu'],
    ['jane@school.eud', 'jane@school.edu'],
    ['jane@school.esu', 'jane@school.edu'],
    ['jane@charity.ogr', 'jane@charity.org'],
    // A sub-domain makes the ending from the first full stop longer than the table's keys.
    ['jane@mail.example.con', null],
    // The first full stop before the "@": no suggestion.
    ['jane.doe@example.con', null],
    ['jane@example.com', null],
    ['jane@example.CON', null],
    ['jane@example', null],
    ['jane.con', null],
  ])('%s → %s', (address, suggestion) => {
    // The upper-case ".CON" gives null because the table is looked up with the exact text;
    // "jane.con" has no "@" and stops before the lookup.
    expect(suggestFromTypoTable(address)).toBe(suggestion);
  });
});

describe('e-mail correction', () => {
  it('asks the domain list first', async () => {
    // The table has no row for ".com", so this correction can only come from the list.
    expect(await suggestFromDomainList('jane@gmial.com')).toBe('jane@gmail.com');
    expect(await suggestEmailCorrection('jane@gmial.com')).toBe('jane@gmail.com');
  });

  it('gives nothing for a well-known address', async () => {
    // Null needs both steps to find nothing, since the table is asked after an empty answer of the
    // list.
    expect(await suggestEmailCorrection('jane@gmail.com')).toBeNull();
    expect(await suggestEmailCorrection('jane@yahoo.com')).toBeNull();
  });

  it('corrects a ".con" ending', async () => {
    expect(await suggestEmailCorrection('jane@example.con')).toBe('jane@example.com');
  });
});
