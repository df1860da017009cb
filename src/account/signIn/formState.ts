// The state of a signed-out form: each field's text, its shown error and whether the user has
// changed it, with the form's auto-validation mode deciding when errors are worked out again.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { ValidationRule } from './validationRules.ts';

/** When a form works its errors out again by itself, as an index (its order is fixed). */
export const AutoValidateMode = Object.freeze({
  /** Only when the form is validated. */
  disabled: 0,
  /** After every change of any field. */
  always: 1,
  /** After every change, once the user has changed any field. */
  onUserInteraction: 2,
  /** A field as it loses focus. */
  onUnfocus: 3,
} as const);
export type AutoValidateMode = (typeof AutoValidateMode)[keyof typeof AutoValidateMode];

interface FieldState {
  readonly validator: ValidationRule;
  value: string;
  error: string | null;
  interacted: boolean;
}

export class FormState<K extends string> extends ChangeNotifier {
  private readonly fields = new Map<K, FieldState>();
  private currentMode: AutoValidateMode = AutoValidateMode.disabled;

  constructor(validators: Readonly<Record<K, ValidationRule>>) {
    super();
    for (const key of Object.keys(validators) as K[]) {
      this.fields.set(key, { validator: validators[key], value: '', error: null, interacted: false });
    }
  }

  get mode(): AutoValidateMode {
    return this.currentMode;
  }

  value(key: K): string {
    return this.field(key).value;
  }

  /** The error the field shows; null when it shows none. */
  error(key: K): string | null {
    return this.field(key).error;
  }

  setMode(mode: AutoValidateMode): void {
    if (mode === this.currentMode) return;
    this.currentMode = mode;
    this.autoValidate();
    this.notifyListeners();
  }

  /** The user typed: the text is stored and, by the mode, errors are worked out again. */
  change(key: K, value: string): void {
    const field = this.field(key);
    field.value = value;
    field.interacted = true;
    this.autoValidate();
    this.notifyListeners();
  }

  /** The text set by the program (an accepted suggestion): not a change by the user. */
  setValue(key: K, value: string): void {
    this.field(key).value = value;
    this.autoValidate();
    this.notifyListeners();
  }

  /** The field lost focus: in the on-unfocus mode it is validated. */
  blur(key: K): void {
    if (this.currentMode !== AutoValidateMode.onUnfocus) return;
    const field = this.field(key);
    field.error = field.validator(field.value);
    this.notifyListeners();
  }

  /** Works out and shows every field's error; true when none fails. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      field.error = field.validator(field.value);
      if (field.error !== null) valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  /** Empties the field, drops its error and forgets the user's changes to it. */
  reset(key: K): void {
    const field = this.field(key);
    field.value = '';
    field.error = null;
    field.interacted = false;
    this.autoValidate();
    this.notifyListeners();
  }

  private autoValidate(): void {
    const all = [...this.fields.values()];
    const due =
      this.currentMode === AutoValidateMode.always ||
      (this.currentMode === AutoValidateMode.onUserInteraction && all.some((field) => field.interacted));
    if (!due) return;
    for (const field of all) field.error = field.validator(field.value);
  }

  private field(key: K): FieldState {
    const field = this.fields.get(key);
    if (!field) throw new Error(`The form has no field "${key}"`);
    return field;
  }
}
