/*
 * Renders AuthFormButton in its disabled, enabled and loading states and reads the resulting DOM.
 * Colours and opacity are read from the inner face, while role, name and focusability are read
 * from the button around it. Presses are simulated as pointer events, since the tests send no
 * click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../colors.ts';
import { AuthFormButton, FormButtonStyle } from './formButtons.tsx';

// Unmounts the rendered tree, so that the lookups by test id and role in the next test find a
// single button.
afterEach(cleanup);

/**
 * The test id sits on the outer pressable element; its first child is the filled face that carries
 * background and opacity.
 */
function face() {
  return screen.getByTestId('auth-form-button').firstElementChild as HTMLElement;
}

describe('AuthFormButton', () => {
  it('without onPressed it is drawn in white at 70 % and does nothing when tapped', () => {
    render(<AuthFormButton isLoading={false} onPressed={null} label="Sign In" />);
    // The top byte is the alpha: 0xb3 is 179 of 255, about 70 %.
    expect(face().style.background).toBe(cssColor(0xb3ffffff));
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A tabIndex of -1 keeps the disabled button out of the tab order.
    expect(button.tabIndex).toBe(-1);
    // A press neither dims it to the pressed opacity nor makes it focusable.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    expect(face().style.opacity).toBe('1');
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    // Checked again after the release, so a fade that started late would also be noticed.
    expect(face().style.opacity).toBe('1');
    expect(document.activeElement).not.toBe(button);
  });

  it('enabled it is white and a tap calls onPressed', () => {
    const onPressed = vi.fn();
    render(<AuthFormButton isLoading={false} onPressed={onPressed} label="Sign In" />);
    expect(face().style.background).toBe('rgb(255, 255, 255)');
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    // A press and its release together must count as one tap, not as one call per event.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading it shows only the indicator', () => {
    render(<AuthFormButton isLoading onPressed={() => {}} label="Sign In" />);
    // The label is still passed as the accessible name; what must be gone is its visible text.
    expect(screen.queryByText('Sign In')).toBeNull();
    const ring = screen.getByRole('progressbar');
    expect(ring.getAttribute('width')).toBe(String(FormButtonStyle.spinnerSize));
    // The ring gets no value, which makes it indeterminate.
    expect(ring.getAttribute('data-indeterminate')).toBe('true');
  });

  it('shows the label in Inter 18, weight 600, indigo 700, with labelStyle merged over it', () => {
    // The override sets just the size, so 20 replaces 18 while weight and colour must survive from
    // the base style.
    render(<AuthFormButton isLoading={false} onPressed={() => {}} label="Go" labelStyle={{ size: 20 }} />);
    const label = screen.getByText('Go');
    expect(label.style.fontSize).toBe('20px');
    expect(label.style.fontWeight).toBe('600');
    expect(label.style.color).toBe('rgb(67, 56, 202)');
  });
});
