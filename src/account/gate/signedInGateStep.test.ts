/*
 * Checks the order and the boundaries of signedInGateStep, a pure function, so there is nothing to
 * mock or reset between cases. Each case starts from an input that reaches 'application' and
 * spoils only the fields it is about, so the step returned can be put down to those fields. Cases
 * that spoil two fields at once pin which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { DocumentDateTime } from '../documentTime.ts';
import type { InstitutionType } from '../accountVocabulary.ts';
import type { WebOnboardingVisibility } from '../../core/remoteConfig/remoteConfigValues.ts';
import { DISCLAIMER_ACKNOWLEDGED_AFTER_MS, signedInGateStep, type SignedInGateInput } from './signedInGateStep.ts';

/**
 * The profile without its null, so that single fields can be overridden by a spread.
 */
type GateAccount = NonNullable<SignedInGateInput['account']>;

/**
 * A profile that passes each check on its own; the acknowledgement lies 1 ms past the limit, the
 * smallest value that counts.
 */
const passedAccount: GateAccount = {
  institutionType: 'unaffiliated' as InstitutionType,
  acknowledgedDisclaimerMobile: DocumentDateTime.fromMillis(DISCLAIMER_ACKNOWLEDGED_AFTER_MS + 1),
  onboardingComplete: true,
  occupation: 'Clinical pharmacist',
};

/**
 * Account is taken out of the Partial so that a case may give just some of its fields, which are
 * merged over passedAccount. An omitted account means the passing profile, while null stays null
 * and stands for a profile not loaded yet.
 */
function input(overrides: Omit<Partial<SignedInGateInput>, 'account'> & { account?: Partial<GateAccount> | null } = {}): SignedInGateInput {
  const { account, ...rest } = overrides;
  return {
    user: { emailVerified: true },
    verifiedEmailFlag: false,
    appUpdateStatus: 'isLatest',
    webOnboardingVisibility: 'hide',
    ...rest,
    account: account === null ? null : { ...passedAccount, ...account },
  };
}

describe('signedInGateStep', () => {
  // Both conditions hold here, so the result shows that the null check runs before the update
  // check.
  it('keeps the spinner while no profile is loaded, even when an update is required', () => {
    expect(signedInGateStep(input({ account: null, appUpdateStatus: 'isRequired' }))).toBe('loading');
  });

  // The unverified user would give 'verifyEmail' by itself, which proves that the update check
  // runs first.
  it('a required update comes before everything else; an available one changes nothing', () => {
    expect(signedInGateStep(input({ appUpdateStatus: 'isRequired', user: { emailVerified: false } }))).toBe('updateRequired');
    expect(signedInGateStep(input({ appUpdateStatus: 'isAvailable' }))).toBe('application');
  });

  // unverified × partner × flag
  it.each([
    { verified: false, partner: false, flag: false, step: 'verifyEmail' },
    { verified: false, partner: false, flag: true, step: 'application' },
    { verified: false, partner: true, flag: false, step: 'application' },
    { verified: false, partner: true, flag: true, step: 'application' },
    { verified: true, partner: false, flag: false, step: 'application' },
    { verified: true, partner: true, flag: false, step: 'application' },
  ])('verified $verified, partner $partner, "VerifiedEmail" $flag → $step', ({ verified, partner, flag, step }) => {
    // Any one of the three, a verified address, the flag or the institution type 'velia', is
    // enough to pass, so only the row with none of them stops at 'verifyEmail'.
    const chosen = signedInGateStep(
      input({ user: { emailVerified: verified }, verifiedEmailFlag: flag, account: { institutionType: partner ? 'velia' : 'unaffiliated' } }),
    );
    expect(chosen).toBe(step);
  });

  it('with no auth user the profile alone decides', () => {
    expect(signedInGateStep(input({ user: null }))).toBe('application');
  });

  // The comparison is "at or before the limit", so an acknowledgement at exactly the limit still
  // shows the disclaimer and one a millisecond later passes. A missing one counts as not
  // acknowledged.
  it.each([
    { acknowledged: null, step: 'disclaimer' },
    { acknowledged: DISCLAIMER_ACKNOWLEDGED_AFTER_MS - 1, step: 'disclaimer' },
    { acknowledged: DISCLAIMER_ACKNOWLEDGED_AFTER_MS, step: 'disclaimer' },
    { acknowledged: DISCLAIMER_ACKNOWLEDGED_AFTER_MS + 1, step: 'application' },
  ])('acknowledgement at $acknowledged ms → $step', ({ acknowledged, step }) => {
    const account = { acknowledgedDisclaimerMobile: acknowledged === null ? null : DocumentDateTime.fromMillis(acknowledged) };
    expect(signedInGateStep(input({ account }))).toBe(step);
  });

  it('the verify-email screen comes before the disclaimer', () => {
    expect(signedInGateStep(input({ user: { emailVerified: false }, account: { acknowledgedDisclaimerMobile: null } }))).toBe('verifyEmail');
  });

  // visibility × "onboardingComplete" absent/false/true × occupation ""/"x"
  const table: [WebOnboardingVisibility, boolean | null, string | null, string][] = [
    ['hide', null, '', 'onboarding'],
    ['hide', null, 'x', 'application'],
    ['hide', false, '', 'onboarding'],
    ['hide', false, 'x', 'application'],
    ['hide', true, '', 'application'],
    ['hide', true, 'x', 'application'],
    ['showForNewUsers', null, '', 'onboarding'],
    ['showForNewUsers', null, 'x', 'application'],
    ['showForNewUsers', false, '', 'webOnboarding'],
    ['showForNewUsers', false, 'x', 'webOnboarding'],
    ['showForNewUsers', true, '', 'application'],
    ['showForNewUsers', true, 'x', 'application'],
    ['show', null, '', 'webOnboarding'],
    ['show', null, 'x', 'webOnboarding'],
    ['show', false, '', 'webOnboarding'],
    ['show', false, 'x', 'webOnboarding'],
    ['show', true, '', 'application'],
    ['show', true, 'x', 'application'],
    ['hide', null, null, 'onboarding'],
  ];
  // The 18 combinations plus a null occupation, which counts like ''. Absent and false differ only
  // under 'showForNewUsers': absent stays in the app, false goes to the web. Occupation matters
  // only on the in-app branch, so 'hide', false, 'x' gives 'application' but 'show', false, 'x'
  // gives 'webOnboarding'.
  it.each(table)('visibility %s, onboardingComplete %s, occupation %j → %s', (visibility, onboardingComplete, occupation, step) => {
    expect(signedInGateStep(input({ webOnboardingVisibility: visibility, account: { onboardingComplete, occupation } }))).toBe(step);
  });

  // With the default 'hide', the absent flag and empty occupation would give 'onboarding' if the
  // acknowledgement were present.
  it('the disclaimer comes before onboarding', () => {
    expect(signedInGateStep(input({ account: { acknowledgedDisclaimerMobile: null, onboardingComplete: null, occupation: '' } }))).toBe('disclaimer');
  });
});
