/*
 * Renders both onboarding steps against an in-memory document client and checks what a user's taps
 * and typing lead to: the writes it recorded, the errors handed on, and the addresses opened. The
 * small helpers find controls by their accessible names, so a changed label or aria-label breaks
 * these tests as well. The disclaimer tests also need the app configuration in place before
 * rendering, because the link addresses are worked out during the render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppEnvironment } from '../../core/appEnvironment.ts';
import { FieldValue } from '../../platform/documents/documentClient.ts';
import { FakeDocumentClient } from '../testing/fakeDocumentClient.ts';
import { DisclaimerScreen } from './DisclaimerScreen.tsx';
import { OnboardingScreen } from './OnboardingScreen.tsx';

// Unmounts the screen after each test; a leftover one would make the lookups by role find two
// matching buttons and fail.
afterEach(cleanup);

/**
 * Presses with a pointer down and up of the same pointer id, and sends no click. The picker fields
 * and options listen for click instead, which is why choose does not use this.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
}

/**
 * The profile has to exist for an update to succeed; the rejected-write test relies on leaving it
 * out.
 */
function seeded(): FakeDocumentClient {
  const documents = new FakeDocumentClient();
  documents.seed('users/U1', { email: 'ann@example.com', name: 'Ann', onboardingComplete: false });
  return documents;
}

/**
 * Works for the first choice in a picker only. Afterwards the field's name includes the value, as
 * in "Profession: Pharmacy", and a string name has to match in full.
 */
function choose(picker: string, option: string): void {
  fireEvent.click(screen.getByRole('button', { name: picker }));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

/**
 * A function, so each check looks at the button as it is after the latest render.
 */
const getStarted = () => screen.getByRole('button', { name: 'Get Started' });

describe('onboarding screen', () => {
  it('offers the members without "-", and a second tap on the field closes its menu', () => {
    render(<OnboardingScreen uid="U1" documents={seeded()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profession' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Pharmacy', 'Medicine', 'Nursing', 'Dentistry', 'Other']);
    fireEvent.click(screen.getByRole('button', { name: 'Profession' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Career Status' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).not.toContain('-');
  });

  it('enables "Get Started" on the occupation text only, then writes the three fields and nothing else', async () => {
    const documents = seeded();
    render(<OnboardingScreen uid="U1" documents={documents} />);
    const occupation = screen.getByTestId('occupation_text_field');
    // Long enough, but typed before the pickers are chosen, so the form stays disabled.
    fireEvent.change(occupation, { target: { value: 'Pharmacist' } });
    choose('Profession', 'Pharmacy');
    choose('Career Status', 'Student');
    // The choices alone leave the button as it was.
    expect(getStarted().getAttribute('aria-disabled')).toBe('true');
    // Both pickers are now chosen, but two characters are below the minimum of three.
    fireEvent.change(occupation, { target: { value: 'Ph' } });
    expect(getStarted().getAttribute('aria-disabled')).toBe('true');
    // The third character meets the last condition, and the disabled attribute goes away.
    fireEvent.change(occupation, { target: { value: 'Pha' } });
    expect(getStarted().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByRole('button', { name: 'Profession: Pharmacy' })).toBeTruthy();
    // The async act waits until the write's promise has settled and React has applied what follows
    // from it.
    await act(async () => tap(getStarted()));
    expect(documents.writes).toEqual([{ kind: 'update', path: 'users/U1', data: { profession: 'Pharmacy', occupation: 'Pha', careerStatus: 'Student' } }]);
    // The seeded false must survive: the form sends its three fields as an update and does not
    // mark the onboarding as complete.
    expect(documents.documents.get('users/U1')?.onboardingComplete).toBe(false);
  });

  it('hands a rejected write to the error handler and keeps the screen', async () => {
    // Nothing is seeded, so the update finds no document for this user and rejects.
    const documents = new FakeDocumentClient();
    const onError = vi.fn();
    render(<OnboardingScreen uid="U1" documents={documents} onError={onError} />);
    choose('Profession', 'Other');
    choose('Career Status', 'Student');
    fireEvent.change(screen.getByTestId('occupation_text_field'), { target: { value: 'Technician' } });
    await act(async () => tap(getStarted()));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-screen')).toBeTruthy();
    // The alert belongs to writes that throw at their start; a rejection shows no text.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('disclaimer screen', () => {
  beforeAll(() => {
    // Clears any configuration set earlier before this group sets its own.
    AppConfig.resetForTests();
    AppConfig.set(new AppEnvironment(__TALVO_SETTINGS__.testProjectId, __TALVO_SETTINGS__));
  });
  afterAll(() => AppConfig.resetForTests());

  it('writes the server time on each "Acknowledge"', async () => {
    const documents = seeded();
    render(<DisclaimerScreen uid="U1" documents={documents} />);
    const button = screen.getByRole('button', { name: 'Acknowledge' });
    await act(async () => tap(button));
    // The button stays active after the first tap, so the second one writes again.
    await act(async () => tap(button));
    // The expected value is the server-time marker, not a time read from the device's clock, so
    // the comparison does not depend on when the test runs.
    expect(documents.writes).toEqual([
      { kind: 'update', path: 'users/U1', data: { acknowledgedDisclaimerMobile: FieldValue.serverTimestamp() } },
      { kind: 'update', path: 'users/U1', data: { acknowledgedDisclaimerMobile: FieldValue.serverTimestamp() } },
    ]);
  });

  it('opens its three links outside the app, over https', () => {
    const open = vi.fn();
    // Replaced before the click, so the test records the addresses instead of opening windows.
    vi.stubGlobal('open', open);
    try {
      render(<DisclaimerScreen uid="U1" documents={seeded()} />);
      for (const name of ['Disclaimer', 'Terms of Service', 'Privacy Policy.']) fireEvent.click(screen.getByRole('link', { name }));
      const opened = open.mock.calls.map(([url]) => new URL(url as string));
      expect(opened.map((url) => url.protocol)).toEqual(['https:', 'https:', 'https:']);
      expect(opened.map((url) => url.pathname)).toEqual(['/disclaimer', '/terms-of-service', '/privacy-policy']);
      // The disclaimer lives on the web app's host, the others on the main site.
      expect(opened[0]!.host).toBe(__TALVO_SETTINGS__.testWebAppHost);
      // Only the origin is compared here, since the pathname check above already covers the page.
      expect(opened[1]!.origin).toBe(new URL(__TALVO_SETTINGS__.mainSite).origin);
      // Each link must open in a new context that gets neither a handle to the app's window nor
      // its address as the referrer.
      expect(open.mock.calls.every(([, target, features]) => target === '_blank' && features === 'noopener,noreferrer')).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced function behind
      // for later tests.
      vi.unstubAllGlobals();
    }
  });
});
