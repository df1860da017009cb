/*
 * Checks the small form pieces through the DOM they render: the suggestion bar, the closed select
 * row, the soft text button and the animated gap. Taps go through pointer events, and the styles
 * compared are the inline ones. Icons are recognised by their data-glyph attribute.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedGap, SelectFieldRow, SoftTextButton, SuggestionBar } from './formPieces.tsx';

afterEach(cleanup);

/**
 * A press and release with the same pointer id and the primary button, which the Pressable pieces
 * take as one tap.
 */
const tap = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { pointerId: 1, button: 0 });
};

describe('SuggestionBar', () => {
  // The empty string is what stands for no suggestion: the bar then renders a plain full-width box
  // inside its size animation, with no buttons.
  it('is an empty box while there is no suggestion', () => {
    render(<SuggestionBar suggestion="" onAccept={() => {}} onReject={() => {}} />);
    expect(screen.queryByTestId('suggestion-bar')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('offers the suggestion, shortened in the middle to 300 characters, in weight 600', () => {
    // 200 + 1 + 200 + 4 = 405 characters, well over the limit of 300.
    const long = 'a'.repeat(200) + '@' + 'b'.repeat(200) + '.com';
    render(<SuggestionBar suggestion={long} onAccept={() => {}} onReject={() => {}} />);
    const bar = screen.getByTestId('suggestion-bar');
    // The outer span holds the whole question; the nested one holds the suggestion alone and
    // carries the heavier weight.
    const shown = bar.querySelector('span span') as HTMLElement;
    expect(shown.style.fontWeight).toBe('600');
    // 300 less 3 for the dots leaves 297, so 148 characters stay at either end. The last 148 are
    // 144 times "b" and the 4 of ".com", 299 in total with the dots.
    expect(shown.textContent).toBe('a'.repeat(148) + '...' + 'b'.repeat(144) + '.com');
    // Compares the beginning alone, so whatever text the icons may add after the question does not
    // matter.
    expect(bar.textContent!.startsWith('Did you mean ' + shown.textContent + '?')).toBe(true);
  });

  it('accepts from the text and the first icon, rejects from the second', () => {
    const onAccept = vi.fn();
    const onReject = vi.fn();
    render(<SuggestionBar suggestion="ann@example.com" onAccept={onAccept} onReject={onReject} />);
    // Document order: the question itself is a button too, followed by the two icons.
    const [text, accept, reject] = screen.getAllByRole('button');
    tap(text!);
    tap(accept!);
    // One call from the text and one from the icon, as both share onAccept.
    expect(onAccept).toHaveBeenCalledTimes(2);
    tap(reject!);
    expect(onReject).toHaveBeenCalledTimes(1);
    expect(accept!.querySelector('[data-glyph="ios-f3fe"]')).not.toBeNull();
    expect(reject!.querySelector('[data-glyph="ios-f405"]')).not.toBeNull();
  });
});

describe('SelectFieldRow', () => {
  // Null selects the placeholder and the normal weight; a string is shown as the chosen value in
  // weight 600.
  it.each([
    ['Pharmacist', 'Pharmacist', '600'],
    [null, 'Select your occupation', '400'],
  ])('value %j shows %j in weight %s, then the chevron', (value, text, weight) => {
    const { container } = render(<SelectFieldRow value={value} placeholder="Select your occupation" />);
    const label = screen.getByText(text);
    expect(label.style.fontWeight).toBe(weight);
    expect(label.style.textOverflow).toBe('ellipsis');
    expect(container.querySelector('[data-glyph="solid-f078"]')).not.toBeNull();
  });
});

describe('SoftTextButton', () => {
  it('sits on the soft indigo fill, 8 above and below, and lays the state layer over it while pressed', () => {
    const onPressed = vi.fn();
    render(<SoftTextButton onPressed={onPressed}>Resend</SoftTextButton>);
    // The text sits directly in the state layer's div, so this finds the element with fill,
    // padding and overlay rather than the button around it.
    const face = screen.getByText('Resend') as HTMLElement;
    expect(face.style.backgroundColor).toBe('rgb(238, 242, 255)');
    expect(face.style.padding).toBe('8px 0px');
    expect(face.getAttribute('data-overlay-opacity')).toBe('0');
    const button = screen.getByTestId('soft-text-button');
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    // Pressed is tested before focused and hovered, so its 0.1 applies even if the press also
    // gives the button focus or hover.
    expect(face.getAttribute('data-overlay-opacity')).toBe('0.1');
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedGap', () => {
  it('animates its height over 200 ms on the ease-out curve, clipped', () => {
    const { container } = render(<AnimatedGap height={24} />);
    const gap = container.firstElementChild as HTMLElement;
    expect(gap.style.height).toBe('24px');
    expect(gap.style.overflow).toBe('hidden');
    // The numbers are the ease-out curve's control points; the whole string must match, so a
    // change of duration or curve fails here.
    expect(gap.style.transition).toBe('height 200ms cubic-bezier(0, 0, 0.58, 1)');
  });
});
