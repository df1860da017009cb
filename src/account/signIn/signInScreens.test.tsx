import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../platform/auth/authClient.ts';
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx';
import { SignInScreen } from './SignInScreen.tsx';
import { SignUpScreen } from './SignUpScreen.tsx';

// Unmounts the page, so that the next test's queries over the whole document do not find elements
// of the last one.
afterEach(cleanup);

/**
 * The form buttons are worked by a pointer press and release with the same pointer id; the legal
 * links listen for `click` and are tested with that event instead.
 */
const tap = (element: Element) => {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
};
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Throws when no button or more than one has the name, so finding it is a check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const user = { uid: 'u1', email: 'jane@example.com', emailVerified: false };

describe('SignInScreen', () => {
  it('shows the failure under the fields, empties the password and keeps the address', async () => {
    const signIn = vi.fn(async () => {
      throw new AuthError('wrong-password', 'The password is invalid.');
    });
    render(<SignInScreen onNavigate={() => {}} auth={{ signInWithEmailAndPassword: signIn }} />);
    type('email_text_field', 'jane@example.com');
    type('password_text_field', 'secret-1');
    // The async `act` lets the rejected sign-in settle and the page draw again before the checks
    // below.
    await act(async () => tap(button('Login')));
    expect(signIn).toHaveBeenCalledWith('jane@example.com', 'secret-1');
    // This is the text for the error's code; the message "The password is invalid." is not shown.
    expect(screen.getByTestId('login-error').textContent).toBe('Password is incorrect');
    expect(input('password_text_field').value).toBe('');
    expect(input('email_text_field').value).toBe('jane@example.com');
  });

  it('shows the rules’ texts for a refused form, then follows the typing', async () => {
    const signIn = vi.fn(async () => user);
    render(<SignInScreen onNavigate={() => {}} auth={{ signInWithEmailAndPassword: signIn }} />);
    // Allowed by the field's label but not by its rules, which ask for an e-mail address.
    type('email_text_field', 'an OID');
    await act(async () => tap(button('Login')));
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.getByText('A valid email was not entered')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty')).toBeTruthy();
    // The refused attempt switched the form to validate on each change, so the new error shows
    // without another tap: five characters against a least length of six.
    type('password_text_field', '12345');
    expect(screen.getByText('Password should be at least 6 characters')).toBeTruthy();
    expect(input('email_text_field').value).toBe('an OID');
  });

  it('Enter in the password field logs in; the password stays hidden until its eye is tapped', async () => {
    const signIn = vi.fn(async () => user);
    render(<SignInScreen onNavigate={() => {}} auth={{ signInWithEmailAndPassword: signIn }} />);
    type('email_text_field', 'jane@example.com');
    type('password_text_field', 'secret-1');
    expect(input('password_text_field').type).toBe('password');
    tap(screen.getByTestId('password-visibility'));
    expect(input('password_text_field').type).toBe('text');
    // The password is in plain view at this point, so Enter is shown to work with the eye open
    // too. The count of one also rules out a second sign-in from the same key press.
    await act(async () => fireEvent.keyDown(input('password_text_field'), { key: 'Enter' }));
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('leads to the reset form and to sign-up', () => {
    const onNavigate = vi.fn();
    render(<SignInScreen onNavigate={onNavigate} auth={{ signInWithEmailAndPassword: vi.fn() }} />);
    tap(screen.getByTestId('forgot-password-button'));
    tap(button('Sign Up'));
    expect(onNavigate.mock.calls).toEqual([['forgotPassword'], ['signUp']]);
  });
});

describe('SignUpScreen', () => {
  // By default the function answers 200, which counts as success; a test can pass its own `call`
  // for a refusal. The site address ends in a slash on purpose, so the link test also covers the
  // joining of address and path.
  function renderSignUp(call = vi.fn(async () => ({ data: 200 as unknown }))) {
    const openUrl = vi.fn();
    const onNavigate = vi.fn();
    render(
      <SignUpScreen
        onNavigate={onNavigate}
        auth={{ signInWithEmailAndPassword: vi.fn(async () => user) }}
        functions={{ call: call as never }}
        mainSiteUrl="https://talvo.example/"
        openUrl={openUrl}
        report={() => {}}
      />,
    );
    return { call, openUrl, onNavigate };
  }

  it('offers a correction for ".con" as the address loses focus and holds "Sign Up" until it is answered', async () => {
    const { call } = renderSignUp();
    type('signup_email_field', 'jane@example.con');
    // Leaving the field starts the lookup; typing alone offers nothing.
    fireEvent.blur(input('signup_email_field'));
    // `findByTestId` waits for the bar, since the correction arrives later: the checker is loaded
    // by a dynamic import.
    expect((await screen.findByTestId('suggestion-bar')).textContent).toContain('Did you mean jane@example.com?');
    // With a password that passes the rules, the open suggestion is what holds the sign-up back
    // below.
    type('password_text_field', 'password-1');
    await act(async () => tap(button('Sign Up')));
    expect(call).not.toHaveBeenCalled();
    tap(button('Use suggestion'));
    expect(input('signup_email_field').value).toBe('jane@example.com');
    await act(async () => tap(button('Sign Up')));
    // The accepted address is sent, not the typed ".con" one.
    expect(call).toHaveBeenCalledWith('auth-createNewUser', { email: 'jane@example.com', password: 'password-1' });
  });

  it('shows the sign-up function’s refusal for a taken address', async () => {
    // The refusal comes as the data of a call that succeeded, not as a thrown error.
    renderSignUp(vi.fn(async () => ({ data: { code: 'email-already-in-use', message: 'taken' } })));
    type('signup_email_field', 'jane@example.com');
    type('password_text_field', 'password-1');
    await act(async () => tap(button('Sign Up')));
    expect(screen.getByTestId('signup-error').textContent).toBe('Email already in use');
    expect(input('password_text_field').value).toBe('');
  });

  it('opens the legal pages of the main site and goes back to login', () => {
    const { openUrl, onNavigate } = renderSignUp();
    fireEvent.click(screen.getByText('Terms of Service'));
    fireEvent.click(screen.getByText('Privacy Policy'));
    expect(openUrl.mock.calls).toEqual([['https://talvo.example/terms-of-service'], ['https://talvo.example/privacy-policy']]);
    // `onClose` is not given here, so the button falls back to navigating to the login page.
    tap(button('Login'));
    expect(onNavigate).toHaveBeenCalledWith('login');
  });
});

describe('ForgotPasswordScreen', () => {
  it('sends the reset mail and then quotes the support address instead of the form', async () => {
    const send = vi.fn(async () => {});
    render(<ForgotPasswordScreen onNavigate={() => {}} auth={{ sendPasswordResetEmail: send }} supportEmail="help@talvo.example" />);
    expect(screen.getByText('Enter your email address to receive a password reset link.')).toBeTruthy();
    // The space at the end is gone from the field itself as soon as it is typed, before anything
    // is sent.
    type('email_field', 'jane@example.com ');
    expect(input('email_field').value).toBe('jane@example.com');
    await act(async () => tap(button('Reset Password')));
    expect(send).toHaveBeenCalledWith('jane@example.com');
    expect(screen.getByTestId('reset-sent').textContent).toContain('Do not hesitate to reach out to help@talvo.example with any issues!');
    // Once the mail is sent the form is gone, so a second mail cannot be asked for from this view.
    expect(screen.queryByTestId('email_field')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset Password' })).toBeNull();
  });

  it('shows a refusal in place and hands other failures on', async () => {
    // Read at the moment of each call, so assigning another value later changes what the same
    // client throws.
    let failure: unknown = new AuthError('network-request-failed', 'unreachable');
    const onError = vi.fn();
    render(<ForgotPasswordScreen onNavigate={() => {}} auth={{ sendPasswordResetEmail: async () => { throw failure; } }} supportEmail="x" onError={onError} />);
    type('email_field', 'jane@example.com');
    await act(async () => tap(button('Reset Password')));
    expect(screen.getByTestId('reset-error').textContent).toBe('Check your internet connection and try again.');
    failure = new TypeError('broken');
    await act(async () => tap(button('Reset Password')));
    // An error that is not the sign-in service's is thrown on by the form's state and ends up in
    // `onError`; it does not become a text of the service.
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
