/*
 * Checks when a form's errors appear, change and go away under each auto-validation mode. Every
 * test builds a fresh form of two required fields, acts on it as a user or the program would, and
 * reads the errors back through `error`. An empty text is the failing input throughout, so a null
 * error on an empty field means that its rule has not been run since.
 */
import { describe, expect, it } from 'vitest';
import { AutoValidateMode, FormState } from './formState.ts';
import { required } from './validationRules.ts';

/**
 * The mode is set while both fields are empty and untouched, so "always" shows errors as soon as
 * this returns.
 */
function twoFieldForm(mode: AutoValidateMode): FormState<'a' | 'b'> {
  const form = new FormState({ a: required('a is required'), b: required('b is required') });
  form.setMode(mode);
  return form;
}

describe('auto-validation modes', () => {
  // After typing into "a" and emptying it again, and after "b" lost focus untouched.
  it.each([
    ['disabled', AutoValidateMode.disabled, { a: null, b: null }],
    ['always', AutoValidateMode.always, { a: 'a is required', b: 'b is required' }],
    ['on user interaction', AutoValidateMode.onUserInteraction, { a: 'a is required', b: 'b is required' }],
    ['on unfocus', AutoValidateMode.onUnfocus, { a: null, b: 'b is required' }],
  ])('%s: errors after a change and a focus loss', (_name, mode, errors) => {
    // Under "on user interaction" the change of "a" alone gives "b" its error, as all fields are
    // validated once one has been changed. Under "on unfocus" typing validates nothing, so "a"
    // stays null.
    const form = twoFieldForm(mode);
    form.change('a', 'x');
    form.change('a', '');
    form.blur('b');
    expect({ a: form.error('a'), b: form.error('b') }).toEqual(errors);
  });

  it.each([
    ['disabled', AutoValidateMode.disabled, null],
    ['always', AutoValidateMode.always, 'a is required'],
    ['on user interaction', AutoValidateMode.onUserInteraction, null],
    ['on unfocus', AutoValidateMode.onUnfocus, null],
  ])('%s: an untouched form shows %j once the mode is set', (_name, mode, error) => {
    expect(twoFieldForm(mode).error('a')).toBe(error);
  });

  it('without auto-validation an error stays as validated until the next validation', () => {
    const form = twoFieldForm(AutoValidateMode.disabled);
    expect(form.validate()).toBe(false);
    form.change('a', 'typed');
    // The text is valid by now; the error is the one stored by `validate`.
    expect(form.error('a')).toBe('a is required');
    form.change('b', 'typed');
    expect(form.validate()).toBe(true);
    expect(form.error('a')).toBeNull();
  });

  it('a reset field is empty, shows no error and no longer counts as changed by the user', () => {
    const form = twoFieldForm(AutoValidateMode.onUserInteraction);
    form.change('a', 'x');
    form.change('a', '');
    expect(form.error('a')).toBe('a is required');
    form.reset('a');
    expect(form.value('a')).toBe('');
    // "b" was never touched, so after the reset no field counts as changed and the rules are not
    // run on the emptied text.
    expect(form.error('a')).toBeNull();
  });

  it('a text set by the program is no change by the user', () => {
    const form = twoFieldForm(AutoValidateMode.onUserInteraction);
    form.setValue('a', '');
    expect(form.error('a')).toBeNull();
  });
});
