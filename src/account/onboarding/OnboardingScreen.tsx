// The onboarding step of the signed-in gate: profession, career status and occupation, then "Get
// Started", which writes them into the profile; the gate moves on when the profile document
// arrives with them.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { useListenable } from '../../frame/providers/useListenable.ts';
import type { DocumentClient } from '../../platform/documents/documentClient.ts';
import { AuthFormButton } from '../../ui/account/formButtons.tsx';
import { AuthInputStyles, AuthTextField } from '../../ui/account/authTextField.tsx';
import { cssColor, white, type Argb } from '../../ui/colors.ts';
import { iosGlyph, IosGlyphs } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { Radii } from '../../ui/tokens.ts';
import { CAREER_STATUS_LABELS, PROFESSION_LABELS } from '../accountVocabulary.ts';
import { CAREER_STATUS_CHOICES, OnboardingForm, OnboardingTexts, PROFESSION_CHOICES } from './onboardingForm.ts';
import { writeProfessionalInformation } from './onboardingWrites.ts';

/**
 * Colours are written as alpha, red, green, blue, with alpha in the top byte. The picker fill 0x3d
 * is 61 of 255, white at about 24 percent, and the placeholder 0xc7 is 199 of 255, about 78
 * percent. The picker height also places the menu: it opens at 48 + 4 = 52 pixels from the field's
 * top, so changing the height moves the menu along with it.
 */
export const OnboardingStyle = Object.freeze({
  pickerHeight: 48,
  menuMaxHeight: 350,
  menuRadius: 8,
  menuBackground: 0xffffffff as Argb,
  menuText: 0xff111827 as Argb,
  pickerFill: 0x3dffffff as Argb,
  placeholder: 0xc7ffffff as Argb,
  error: 0xfffc6a6a as Argb,
});

export interface OnboardingScreenProps {
  /** The signed-in user's id. */
  readonly uid: string;
  readonly documents: Pick<DocumentClient, 'update'>;
  /** Where a rejected write goes; the app's uncaught-error handler by default. */
  readonly onError?: (error: unknown) => void;
}

/**
 * Draws what the form holds and passes every input back to it; the screen decides nothing about
 * validity itself. The button gets null as its handler while the form is not ready, which disables
 * it. The alert line appears only when starting the write throws. A rejected write goes to onError
 * and leaves the screen unchanged, with the user's entries still in place.
 */
export function OnboardingScreen({ uid, documents, onError = (error) => reportUncaughtError(error) }: OnboardingScreenProps): ReactNode {
  // The form outlives single renders, so its callbacks must not capture the props of the first
  // one. They read this ref instead.
  const latest = useRef({ uid, documents, onError });
  // Refreshed on each render, before any tap can use it. If the uid or the client changes while
  // the screen is mounted, the next write goes to the new user's profile, not to the one the form
  // was created with.
  latest.current = { uid, documents, onError };
  // The initializer function runs once per mount, so the choices and the text survive re-renders.
  // Calling the constructor directly in the render would make a new, empty form each time.
  const [form] = useState(
    () =>
      new OnboardingForm({
        // The ref is read when the write starts, not when the form is built.
        write: (info) => writeProfessionalInformation(latest.current.documents, latest.current.uid, info),
        // Takes errors thrown while the write is being started, which the form also shows to the
        // user as its error text.
        reportError: (error) => reportError(error),
        // Takes rejections that arrive after the write has started. The extra arrow function looks
        // up the current onError at that moment; passing the function itself would pin the first
        // render's handler.
        onUncaughtError: (error) => latest.current.onError(error),
      }),
  );
  // The form changes in place and React cannot see that, so its notifications are what bring new
  // choices, the enabled state and the error text to the screen.
  useListenable(form);
  const heading = (size: number) => textStyleCss({ family: FontFamilies.inter, size, weight: 600, color: white });
  return (
    <div data-testid="onboarding-screen" style={{ height: '100%', overflowY: 'auto', background: 'transparent' }}>
      <AuthInputStyles />
      <div style={{ padding: '44px 32px', display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ margin: 0, ...heading(36) }}>{OnboardingTexts.welcome}</h1>
        <h2 style={{ margin: '32px 0 0', ...heading(20) }}>{OnboardingTexts.professionalInformation}</h2>
        <div style={{ height: 24 }} />
        <Picker
          placeholder={OnboardingTexts.profession}
          value={form.profession === null ? null : PROFESSION_LABELS[form.profession]}
          options={PROFESSION_CHOICES.map((choice) => ({ label: PROFESSION_LABELS[choice], choose: () => form.chooseProfession(choice) }))}
        />
        <div style={{ height: 16 }} />
        <Picker
          placeholder={OnboardingTexts.careerStatus}
          value={form.careerStatus === null ? null : CAREER_STATUS_LABELS[form.careerStatus]}
          options={CAREER_STATUS_CHOICES.map((choice) => ({ label: CAREER_STATUS_LABELS[choice], choose: () => form.chooseCareerStatus(choice) }))}
        />
        <div style={{ height: 16 }} />
        <AuthTextField identifier="occupation_text_field" label={OnboardingTexts.occupation} value={form.occupation} onChange={(text) => form.setOccupation(text)} error={null} />
        <div style={{ height: 32 }} />
        {form.errorText !== '' && (
          <p role="alert" style={{ margin: '0 0 16px', ...textStyleCss({ family: FontFamilies.inter, size: 14, weight: 600, color: OnboardingStyle.error }) }}>
            {form.errorText}
          </p>
        )}
        <div style={{ display: 'flex' }}>
          <AuthFormButton isLoading={false} onPressed={form.getStartedEnabled ? () => form.getStarted() : null} label={OnboardingTexts.getStarted} />
        </div>
        <p style={{ margin: '32px 0 0', textAlign: 'center', ...textStyleCss({ family: FontFamilies.inter, size: 16, color: white }) }}>{OnboardingTexts.thanks}</p>
      </div>
    </div>
  );
}

/**
 * The label does three jobs in the menu: it is the text shown, the React key and the value
 * compared to mark the selected option. Labels therefore have to be unique within one picker.
 */
interface PickerOption {
  readonly label: string;
  /**
   * Stores the choice in the form. Closing the menu is the picker's own work, so an option need
   * not do it.
   */
  readonly choose: () => void;
}

/** A field that opens a menu of its options; a second tap on the field closes it. */
function Picker({ placeholder, value, options }: { placeholder: string; value: string | null; options: readonly PickerOption[] }): ReactNode {
  // Only whether the menu is open is kept here. The chosen value comes in from the form, so the
  // field shows a new choice after the form has notified and the screen has rendered again.
  const [open, setOpen] = useState(false);
  // Links the field to its menu for assistive technology. A generated id keeps the two pickers on
  // the same screen apart.
  const menuId = useId();
  // Wraps both the field and the menu, so that a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  // Listens on the whole document only while the menu is open, and stops when it closes or the
  // picker is unmounted.
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      // A press on the field itself must not close the menu here. Pointerdown comes before click,
      // so the menu would close first and the field's click would then toggle it open again, and a
      // second tap could never close it.
      if (event.target instanceof Node && !root.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);
  const style = OnboardingStyle;
  return (
    <div ref={root} style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={menuId}
        aria-label={value === null ? placeholder : `${placeholder}: ${value}`}
        onClick={() => setOpen((was) => !was)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height: style.pickerHeight,
          padding: '0 12px',
          background: cssColor(style.pickerFill),
          border: 'none',
          borderRadius: Radii.card,
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 1,
            textAlign: 'left',
            ...textStyleCss({
              family: FontFamilies.inter,
              size: 17,
              weight: value === null ? 400 : 600,
              color: value === null ? style.placeholder : white,
              overflow: 'ellipsis',
            }),
          }}
        >
          {value ?? placeholder}
        </span>
        <Icon glyph={iosGlyph(IosGlyphs.chevronDown)} size={18} color={white} />
      </button>
      {open && (
        <ul
          id={menuId}
          role="listbox"
          aria-label={placeholder}
          style={{
            position: 'absolute',
            zIndex: 2,
            left: 0,
            right: 0,
            top: style.pickerHeight + 4,
            margin: 0,
            padding: '4px 0',
            listStyle: 'none',
            maxHeight: style.menuMaxHeight,
            overflowY: 'auto',
            borderRadius: style.menuRadius,
            background: cssColor(style.menuBackground),
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
          }}
        >
          {options.map((option) => (
            <li
              key={option.label}
              role="option"
              aria-selected={option.label === value}
              tabIndex={0}
              onClick={() => {
                // Choosing and closing happen in the same event, so React shows both in one
                // update. Picking the option that is already selected closes the menu as well.
                option.choose();
                setOpen(false);
              }}
              onKeyDown={(event) => {
                // A list item does not turn key presses into clicks as a real button does, so
                // Enter and Space are handled by hand. Other keys, such as Tab, keep their normal
                // effect.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Space would otherwise scroll the menu or the page.
                event.preventDefault();
                option.choose();
                setOpen(false);
              }}
              style={{ padding: '12px 16px', cursor: 'pointer', ...textStyleCss({ family: FontFamilies.inter, size: 16, color: style.menuText }) }}
            >
              {option.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
