/*
 * Checks the state classes behind the login, sign-up and forgot-password forms without drawing
 * anything. Helpers fill a form with valid input and give it mocked clients, so a test only sets
 * the answer or the field it is about. The methods are then called as the pages call them, and the
 * tests read the error text, the loading flag, the field values and what was sent. The order of
 * calls matters in several tests, where a promise is held back to look at the state in mid-flight.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authClient.ts';
import { FunctionsError } from '../../platform/functions/functionsClient.ts';
import { ForgotPasswordState } from './forgotPasswordState.ts';
import { withoutWordEdgeSpace } from './validationRules.ts';
import { AutoValidateMode } from './formState.ts';
import { LoginState } from './loginState.ts';
import { SignUpState, signUpRefusal } from './signUpState.ts';

const user = { uid: 'u1', email: 'jane@example.com', emailVerified: false };

/**
 * Gives a state whose form already passes its rules, so `login()` goes straight to the sign-in
 * client. `report` is replaced to count what would go to the crash reporter.
 */
function login(signIn: (email: string, password: string) => Promise<typeof user>) {
  const report = vi.fn();
  const state = new LoginState({ auth: { signInWithEmailAndPassword: vi.fn(signIn) }, report });
  state.form.change('email', 'jane@example.com');
  state.form.change('password', 'secret-1');
  return { state, report };
}

describe('Login', () => {
  // The last column says whether the error is reported: the service's own errors are only shown,
  // while anything else is reported and gets the default text.
  it.each([
    ['a wrong password', new AuthError('wrong-password', 'The password is invalid.'), 'Password is incorrect', false],
    ['a lockout', new AuthError('too-many-requests', 'x'), 'Account temporarily disabled due to login attempts. Try again in a few minutes.', false],
    ['a failed request', new AuthError('network-request-failed', 'unreachable'), 'Check your internet connection and try again.', false],
    ['another code of the service', new AuthError('internal', 'The backend broke.'), 'The backend broke.', false],
    ['an error of no service', new TypeError('bad'), 'An error was encountered', true],
  ])('%s: shows %j, empties the password, keeps the address', async (_name, error, text, reported) => {
    const { state, report } = login(async () => {
      throw error;
    });
    await state.login();
    expect(state.errorText).toBe(text);
    expect(state.form.value('password')).toBe('');
    // The first attempt passed the rules, so the form is still in its disabled mode and emptying
    // the password does not run the "required" rule.
    expect(state.form.error('password')).toBeNull();
    expect(state.form.value('email')).toBe('jane@example.com');
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('keeps the error until the next attempt that passes the rules', async () => {
    // A variable, so that the same state can fail first and succeed later.
    let answer: () => Promise<typeof user> = async () => {
      throw new AuthError('wrong-password', 'x');
    };
    const { state } = login(() => answer());
    await state.login();
    await state.login(); // refused by the rules: the password is empty now
    // `login()` returns before it clears the text when the rules refuse the form, so the old
    // failure stays beside the new field error.
    expect(state.errorText).toBe('Password is incorrect');
    expect(state.form.error('password')).toBe('Password cannot be empty');
    state.form.change('password', 'secret-2');
    answer = async () => user;
    // Not awaited yet: `login()` runs up to the sign-in call at once, so the check below sees the
    // text cleared before any answer is in.
    const attempt = state.login();
    expect(state.errorText).toBeNull();
    await attempt;
    expect(state.errorText).toBeNull();
  });

  it('a form refused by its rules calls nothing and validates from then on as typed', async () => {
    const signIn = vi.fn(async () => user);
    // No `report` is needed, as the rules stop the attempt before anything can be thrown.
    const state = new LoginState({ auth: { signInWithEmailAndPassword: signIn } });
    state.form.change('email', 'not an address');
    await state.login();
    expect(signIn).not.toHaveBeenCalled();
    expect(state.form.mode).toBe(AutoValidateMode.always);
    expect(state.form.value('email')).toBe('not an address');
    expect(state.form.error('email')).toBe('A valid email was not entered');
    state.form.change('email', 'jane@example.com');
    // No second attempt was made; the change itself ran the rules again.
    expect(state.form.error('email')).toBeNull();
  });
});

/**
 * Like `login`, but with the two clients that sign-up needs: `call` decides the function's answer,
 * and `signIn` succeeds unless a test passes another. Both are returned so that a test can check
 * which of them was reached.
 */
function signUp(call: (name: string, data: unknown) => Promise<{ data: unknown }>, signIn = vi.fn(async () => user)) {
  const report = vi.fn();
  const functions = { call: vi.fn(call) };
  const state = new SignUpState({ auth: { signInWithEmailAndPassword: signIn }, functions: functions as never, report });
  state.form.change('email', 'jane@example.com');
  state.form.change('password', 'password-1');
  return { state, report, functions, signIn };
}

describe('Sign-up', () => {
  it('makes the account by the function, then signs in', async () => {
    const { state, functions, signIn } = signUp(async () => ({ data: 200 }));
    const attempt = state.signUp();
    // Read before the promise is awaited, since the flag is set at once and is down again at the
    // end.
    expect(state.loading).toBe(true);
    await attempt;
    expect(functions.call).toHaveBeenCalledWith('auth-createNewUser', { email: 'jane@example.com', password: 'password-1' });
    expect(signIn).toHaveBeenCalledWith('jane@example.com', 'password-1');
    expect(state.loading).toBe(false);
    expect(state.errorText).toBe('');
    // The password is emptied after a success too, not only after a failure.
    expect(state.form.value('password')).toBe('');
  });

  // The number is how often the error is reported. Known codes give their text and 0, whether the
  // refusal was returned as data or thrown; an unknown code or an answer of the wrong shape gives
  // the default text and 1.
  it.each([
    ['a taken address', async () => ({ data: { code: 'email-already-in-use', message: 'The email address is already in use by another account.' } }), 'Email already in use', 0],
    ['an unknown refusal', async () => ({ data: { code: 'strange', message: 'x' } }), 'An error was encountered', 1],
    ['a malformed answer', async () => ({ data: 'nope' }), 'An error was encountered', 1],
    ['a failed function', async () => { throw new FunctionsError('invalid-email', 'x'); }, 'An invalid email was entered', 0],
  ])('%s shows %j without signing in', async (_name, call, text, reports) => {
    const { state, report, signIn } = signUp(call);
    await state.signUp();
    expect(state.errorText).toBe(text);
    expect(signIn).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(reports);
    expect(state.loading).toBe(false);
    expect(state.form.value('password')).toBe('');
    expect(state.form.value('email')).toBe('jane@example.com');
  });

  it('a refusal becomes an authentication error with its code, message and address', () => {
    const error = signUpRefusal({ code: 'email-already-in-use', message: 'taken' }, 'a@b.com');
    expect([error.code, error.message, error.email]).toEqual(['email-already-in-use', 'taken', 'a@b.com']);
    // `Object.create` puts the code on the prototype. Only a code of the record itself counts, so
    // the result falls back to "internal".
    expect(signUpRefusal(Object.create({ code: 'inherited' }), 'a@b.com').code).toBe('internal');
  });

  it('a form refused by its rules keeps what was typed and validates as typed', async () => {
    const { state, functions } = signUp(async () => ({ data: 200 }));
    // Seven characters, one below the lower limit of 8.
    state.form.change('password', '1234567');
    await state.signUp();
    expect(functions.call).not.toHaveBeenCalled();
    // Sign-up differs from login here, which switches to `always`. The fields have been changed by
    // the user already, so the next change runs the rules at once.
    expect(state.form.mode).toBe(AutoValidateMode.onUserInteraction);
    expect(state.form.value('password')).toBe('1234567');
    expect(state.form.error('password')).toBe('Enter 8-24 characters');
    // Eight characters just reach the limit, which shows that the limit itself is allowed.
    state.form.change('password', '12345678');
    expect(state.form.error('password')).toBeNull();
  });

  it('suggests a correction as the address loses focus, blocks sign-up until answered, and takes an accepted one', async () => {
    const { state, functions } = signUp(async () => ({ data: 200 }));
    state.form.change('email', 'jane@example.con');
    await state.emailFocusLost();
    expect(state.suggestion).toBe('jane@example.com');
    expect(state.canSignUp).toBe(false);
    // Replaces the address and clears the suggestion together, which is what lets the sign-up
    // below go through.
    state.acceptSuggestion();
    expect(state.suggestion).toBeNull();
    expect(state.form.value('email')).toBe('jane@example.com');
    await state.signUp();
    expect(functions.call).toHaveBeenCalledWith('auth-createNewUser', { email: 'jane@example.com', password: 'password-1' });
  });

  it('drops a correction for an address typed over while it was looked up', async () => {
    const { state } = signUp(async () => ({ data: 200 }));
    state.form.change('email', 'jane@example.con');
    // The lookup is started but not awaited, so the address can change while it runs. Its answer
    // belongs to the ".con" text and must not be offered for the ".org" one.
    const lookUp = state.emailFocusLost();
    state.form.change('email', 'jane@example.org');
    await lookUp;
    expect(state.suggestion).toBeNull();
    // A dropped answer must not leave sign-up blocked.
    expect(state.canSignUp).toBe(true);
  });

  it('a dismissed suggestion stops further ones; an invalid address gets none', async () => {
    const { state } = signUp(async () => ({ data: 200 }));
    state.form.change('email', 'jane@example');
    await state.emailFocusLost();
    expect(state.suggestion).toBeNull();
    state.form.change('email', 'jane@example.con');
    await state.emailFocusLost();
    // Turns the correction down: the typed ".con" address stays as it is.
    state.dismissSuggestion();
    expect(state.form.value('email')).toBe('jane@example.con');
    // This ending has a correction in the table (".edu"), so the null below comes from the earlier
    // dismissal and not from a lack of a guess.
    state.form.change('email', 'jane@school.edi');
    await state.emailFocusLost();
    expect(state.suggestion).toBeNull();
    expect(state.canSignUp).toBe(true);
  });
});

describe('Forgot password', () => {
  it.each([
    [' jane@example.com ', 'jane@example.com'],
    ['jane @example.com', 'jane@example.com'],
    ['a  b', 'ab'],
    ['a.b @c', 'a.b@c'],
    ['  ', '  '],
  ])('typing %j keeps %j', (typed, kept) => {
    // Spaces beside other characters go, even in the middle of the text, while a text of spaces
    // alone is kept as it is.
    expect(withoutWordEdgeSpace(typed)).toBe(kept);
  });

  it('sends the mail for the typed address and is sent', async () => {
    const send = vi.fn(async () => {});
    const state = new ForgotPasswordState({ auth: { sendPasswordResetEmail: send } });
    state.typeEmail('jane@example.com ');
    await state.send();
    expect(send).toHaveBeenCalledWith('jane@example.com');
    expect([state.sent, state.loading, state.lastError]).toEqual([true, false, null]);
  });

  it('keeps a refusal of the service as the last error, throws any other error on, and is not loading after either', async () => {
    const refusal = new AuthError('user-not-found', 'x');
    // Changed between the two sends below, so one state meets both kinds of error.
    let failure: unknown = refusal;
    const state = new ForgotPasswordState({ auth: { sendPasswordResetEmail: async () => { throw failure; } } });
    state.typeEmail('jane@example.com');
    await state.send();
    expect([state.sent, state.loading, state.lastError]).toEqual([false, false, refusal]);
    failure = new TypeError('broken');
    await expect(state.send()).rejects.toThrow('broken');
    // The flag is cleared in a `finally`, so it goes down even when the error is thrown on;
    // otherwise the busy check would turn away every later send.
    expect(state.loading).toBe(false);
  });

  it('an invalid address is refused by the kit texts and sends nothing', async () => {
    const send = vi.fn(async () => {});
    const state = new ForgotPasswordState({ auth: { sendPasswordResetEmail: send } });
    // Nothing has been typed, so the "required" text is expected before the one about the address.
    await state.send();
    expect(state.form.error('email')).toBe('This field is required');
    state.typeEmail('jane@');
    // This form stays in the disabled mode, so the new error appears with the send and not with
    // the typing.
    await state.send();
    expect(state.form.error('email')).toBe('Please enter a valid email address');
    expect(send).not.toHaveBeenCalled();
  });
});
