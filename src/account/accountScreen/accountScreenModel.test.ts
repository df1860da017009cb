/*
 * Checks the account screen's values without rendering anything: which sections are shown, how an
 * environment is named and shortened, and how the "Member Since" date is written. The functions
 * take plain data and return plain data, so each test builds small objects and compares results.
 * The clock is passed in where today's date matters.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../account.ts';
import { DocumentDateTime } from '../documentTime.ts';
import { Organization } from '../organization.ts';
import { UserEnvironment } from '../userEnvironment.ts';
import { accountScreenOptions, environmentCardLabel, environmentLabel, memberSinceText, shortenEnvironmentLabel } from './accountScreenModel.ts';

/**
 * Fills a date that both constructors below are given; the label functions do not read it.
 */
const created = DocumentDateTime.fromMillis(0);

/**
 * Fields left out fall to the constructor's defaults, so an empty object makes a personal
 * environment.
 */
function environment(fields: { displayName?: string | null; organizationId?: string | null }): UserEnvironment {
  return new UserEnvironment({ id: 'env', creationDate: created, userId: 'u1', ...fields });
}

function organization(id: string, name: string): Organization {
  return new Organization({ id, name, creationDate: created, createdByUserId: 'o', ownerUserId: 'o', membershipManagementType: 'managed' });
}

describe('account screen options', () => {
  it('shows the four sections to everyone but the partner, whose header still names them', () => {
    // toMatchObject compares just the keys listed, so the account member is not checked here.
    expect(accountScreenOptions(new Account({ name: 'Ann', institutionType: 'unaffiliated' }))).toMatchObject({
      showProfileFacts: true,
      showEditProfile: true,
      showEnvironmentCard: true,
      showDangerZone: true,
      headerName: 'Ann',
    });
    expect(accountScreenOptions(new Account({ name: 'Vel', institutionType: 'velia' }))).toMatchObject({
      showProfileFacts: false,
      showEditProfile: false,
      showEnvironmentCard: false,
      showDangerZone: false,
      headerName: 'Vel',
    });
  });

  it('names "Loading..." and holds an empty account while none is loaded', () => {
    const options = accountScreenOptions(null);
    expect(options.headerName).toBe('Loading...');
    // Compares by content, since the options hold a new empty Account of their own.
    expect(options.account).toEqual(new Account());
    expect(options.account.email).toBe('');
  });
});

describe('environment labels', () => {
  // Holds org-1 alone, so the org-2 row looks up an organisation that is not there.
  const organizations = new Map([['org-1', organization('org-1', 'Sample Clinic')]]);
  it.each([
    ['its display name first', environment({ displayName: 'Ward 3', organizationId: 'org-1' }), 'Ward 3'],
    ['the organisation name without a display name', environment({ organizationId: 'org-1' }), 'Sample Clinic'],
    ['the organisation name for an empty display name', environment({ displayName: '', organizationId: 'org-1' }), 'Sample Clinic'],
    ['"Personal Account" for an organisation not loaded', environment({ organizationId: 'org-2' }), 'Personal Account'],
    ['"Personal Account" for a personal environment', environment({}), 'Personal Account'],
    ['"Personal Account" without an environment', null, 'Personal Account'],
  ])('takes %s', (_case, env, label) => {
    expect(environmentLabel(env, organizations)).toBe(label);
  });

  it('shortens labels over 35 characters to 17 + "..." + 17, counting code points', () => {
    // 26 letters and 9 digits make 35 characters, exactly the limit, so the label stays whole.
    const thirtyFive = 'abcdefghijklmnopqrstuvwxyz012345678';
    expect(thirtyFive).toHaveLength(35);
    expect(shortenEnvironmentLabel(thirtyFive)).toBe(thirtyFive);
    const thirtySix = thirtyFive + '9';
    // Of 36 characters the first 17 end at "q" and the last 17 begin at "t", so just "r" and "s"
    // are dropped. With the three dots the result has 37, one more than the input.
    expect(shortenEnvironmentLabel(thirtySix)).toBe('abcdefghijklmnopq...tuvwxyz0123456789');
    expect(shortenEnvironmentLabel(thirtySix)).toHaveLength(37);
    // 35 emoji are 70 UTF-16 units but still 35 characters: kept whole.
    const emoji = '🏥'.repeat(35);
    expect(shortenEnvironmentLabel(emoji)).toBe(emoji);
    expect(shortenEnvironmentLabel('🏥'.repeat(36))).toBe('🏥'.repeat(17) + '...' + '🏥'.repeat(17));
    // An empty map is enough because the display name is taken first.
    expect(environmentCardLabel(environment({ displayName: thirtySix }), new Map())).toBe(shortenEnvironmentLabel(thirtySix));
  });
});

describe('member since', () => {
  it('writes the en-US long date of the creation date', () => {
    // Months count from zero, so 11 is December. The date is built and formatted in local time,
    // which gives the same text in any time zone.
    expect(memberSinceText(DocumentDateTime.fromDate(new Date(2026, 11, 31, 12)))).toBe('December 31, 2026');
    expect(memberSinceText(DocumentDateTime.fromDate(new Date(2024, 1, 29, 0, 0, 1)))).toBe('February 29, 2024');
  });

  it("shows today's date for an account without one", () => {
    // The fixed clock keeps the result independent of the day the test runs.
    expect(memberSinceText(null, () => new Date(2027, 0, 1, 9))).toBe('January 1, 2027');
  });
});
