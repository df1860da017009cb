// The onboarding form's state: the two pickers, the occupation and whether "Get Started" is
// enabled. The button's state follows the occupation's text only: a picker choice alone leaves it
// as it was until the text changes again.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { CAREER_STATUS_LABELS, PROFESSION_LABELS, type CareerStatus, type Profession } from '../accountVocabulary.ts';
import type { ProfessionalInformation } from './onboardingWrites.ts';

export const OnboardingTexts = Object.freeze({
  welcome: 'Welcome!',
  professionalInformation: 'Professional Information',
  profession: 'Profession',
  careerStatus: 'Career Status',
  occupation: 'Occupation',
  getStarted: 'Get Started',
  thanks: 'Thank you for choosing Talvo!',
  writeFailed: 'An error occurred',
});

export const PROFESSION_CHOICES: readonly Exclude<Profession, 'defaultValue'>[] = ['pharmacy', 'medicine', 'nursing', 'dentistry', 'other'];
export const CAREER_STATUS_CHOICES: readonly Exclude<CareerStatus, 'defaultValue'>[] = ['moreThanTenYears', 'sixToTenYears', 'zeroToFiveYears', 'student'];

/** Fewer characters than this keep "Get Started" disabled. */
export const MIN_OCCUPATION_LENGTH = 3;

export interface OnboardingFormOptions {
  /** Starts the profile write; its rejection is not this form's (the app's uncaught-error handler takes it). */
  readonly write: (info: ProfessionalInformation) => Promise<void>;
  /** Reports an error thrown while starting the write. */
  readonly reportError: (error: unknown) => void;
  readonly onUncaughtError: (error: unknown) => void;
}

export class OnboardingForm extends ChangeNotifier {
  private chosenProfession: Profession | null = null;
  private chosenCareerStatus: CareerStatus | null = null;
  private occupationText = '';
  private enabled = false;
  private error = '';

  constructor(private readonly options: OnboardingFormOptions) {
    super();
  }

  get profession(): Profession | null {
    return this.chosenProfession;
  }
  get careerStatus(): CareerStatus | null {
    return this.chosenCareerStatus;
  }
  get occupation(): string {
    return this.occupationText;
  }
  get getStartedEnabled(): boolean {
    return this.enabled;
  }
  get errorText(): string {
    return this.error;
  }

  chooseProfession(profession: Profession): void {
    this.chosenProfession = profession;
    this.notifyListeners();
  }

  chooseCareerStatus(status: CareerStatus): void {
    this.chosenCareerStatus = status;
    this.notifyListeners();
  }

  setOccupation(text: string): void {
    if (text === this.occupationText) return;
    this.occupationText = text;
    const enabled = text.length >= MIN_OCCUPATION_LENGTH && this.chosenProfession !== null && this.chosenCareerStatus !== null;
    if (enabled !== this.enabled) {
      this.enabled = enabled;
      this.notifyListeners();
    }
  }

  getStarted(): void {
    if (this.occupationText === '') return;
    try {
      this.options
        .write({
          profession: this.chosenProfession === null ? null : PROFESSION_LABELS[this.chosenProfession],
          occupation: this.occupationText,
          careerStatus: this.chosenCareerStatus === null ? null : CAREER_STATUS_LABELS[this.chosenCareerStatus],
        })
        .catch(this.options.onUncaughtError);
    } catch (error) {
      this.options.reportError(error);
      this.error = OnboardingTexts.writeFailed;
      this.notifyListeners();
    }
  }
}
