import { describe, expect, it, vi } from 'vitest';
import { CAREER_STATUS_LABELS, PROFESSION_LABELS } from '../accountVocabulary.ts';
import { CAREER_STATUS_CHOICES, OnboardingForm, PROFESSION_CHOICES } from './onboardingForm.ts';
import type { ProfessionalInformation } from './onboardingWrites.ts';

/**
 * The default write resolves at once, for tests that never look at it. Both error handlers are
 * returned so a test can tell which one an error reached.
 */
function form(write: (info: ProfessionalInformation) => Promise<void> = async () => {}) {
  const reportError = vi.fn();
  const onUncaughtError = vi.fn();
  return { form: new OnboardingForm({ write, reportError, onUncaughtError }), reportError, onUncaughtError };
}

describe('onboarding form', () => {
  it('enables "Get Started" only once the occupation text changes to 3 characters with both pickers chosen', () => {
    const { form: f } = form();
    f.chooseProfession('pharmacy');
    f.chooseCareerStatus('student');
    f.setOccupation('ab');
    expect(f.getStartedEnabled).toBe(false);
    f.setOccupation('abc');
    expect(f.getStartedEnabled).toBe(true);
    f.setOccupation('ab');
    expect(f.getStartedEnabled).toBe(false);
  });

  it('does not re-evaluate on a picker choice alone', () => {
    const { form: f } = form();
    // Ten characters are long enough, but no picker is chosen yet, so the form works out false.
    // The two choices that follow do not repeat that check.
    f.setOccupation('Pharmacist');
    f.chooseProfession('pharmacy');
    f.chooseCareerStatus('student');
    expect(f.getStartedEnabled).toBe(false);
    // The added space makes the text differ, which triggers the check. Setting the same text again
    // would return early and leave the button disabled.
    f.setOccupation('Pharmacist ');
    expect(f.getStartedEnabled).toBe(true);
  });

  it('tells its listeners of the button only when its state changes', () => {
    const { form: f } = form();
    f.chooseProfession('medicine');
    f.chooseCareerStatus('sixToTenYears');
    const listener = vi.fn();
    // Added after the picker choices, since each of those notifies and would spoil the count.
    f.addListener(listener);
    f.setOccupation('a');
    f.setOccupation('ab');
    expect(listener).not.toHaveBeenCalled();
    // Three characters turn the flag from false to true, which is the single notification. The
    // fourth leaves it true, so nobody is told.
    f.setOccupation('abc');
    f.setOccupation('abcd');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never offers the "-" default', () => {
    expect(PROFESSION_CHOICES.map((choice) => PROFESSION_LABELS[choice])).toEqual(['Pharmacy', 'Medicine', 'Nursing', 'Dentistry', 'Other']);
    expect(CAREER_STATUS_CHOICES.map((choice) => CAREER_STATUS_LABELS[choice])).toEqual([
      'Professional (>10 Years of Experience)',
      'Professional (6-10 Years of Experience)',
      'Professional (0-5 Years of Experience)',
      'Student',
    ]);
  });

  it('writes the three labels as chosen (null when none), nothing for an empty occupation', () => {
    const write = vi.fn(async () => {});
    const { form: f } = form(write);
    f.getStarted();
    expect(write).not.toHaveBeenCalled();
    // No picker is chosen, so the button would still be disabled, yet getStarted writes: it checks
    // only for empty text and passes null for each missing choice.
    f.setOccupation('Nurse');
    f.getStarted();
    expect(write).toHaveBeenLastCalledWith({ profession: null, occupation: 'Nurse', careerStatus: null });
    f.chooseProfession('nursing');
    f.chooseCareerStatus('moreThanTenYears');
    f.getStarted();
    expect(write).toHaveBeenLastCalledWith({ profession: 'Nursing', occupation: 'Nurse', careerStatus: 'Professional (>10 Years of Experience)' });
  });

  it('reports a write that throws at its start and shows "An error occurred"; a rejected write goes to the uncaught handler', async () => {
    const failure = new Error('no store');
    // Not an async function, so the error is thrown straight out of the call and lands in the
    // form's catch block. The async version below turns the same error into a rejected promise.
    const thrown = form(() => {
      throw failure;
    });
    thrown.form.setOccupation('Nurse');
    thrown.form.getStarted();
    expect(thrown.reportError).toHaveBeenCalledWith(failure);
    expect(thrown.form.errorText).toBe('An error occurred');

    const rejected = form(async () => {
      throw failure;
    });
    rejected.form.setOccupation('Nurse');
    rejected.form.getStarted();
    // The rejection handler runs as a microtask after getStarted has returned, so the test has to
    // yield before it can see the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(rejected.onUncaughtError).toHaveBeenCalledWith(failure);
    expect(rejected.form.errorText).toBe('');
  });
});
