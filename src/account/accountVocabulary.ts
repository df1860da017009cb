// The account vocabularies: institution types, professions and career statuses, and the one
// error every enumeration reader raises for a stored value it does not know.

/** Raised by an enumeration reader for a stored value outside its members. */
export class UnsupportedValueError extends Error {
  override readonly name = 'ArgumentError';
  constructor(readonly value: unknown, readonly supported: readonly unknown[]) {
    super(`\`${String(value)}\` is not one of the supported values: ${supported.map(String).join(', ')}`);
  }
}

/** The member whose stored value equals `stored`; an unknown value fails with `UnsupportedValueError`. */
export function decodeEnum<M extends string>(values: Readonly<Record<M, unknown>>, stored: unknown): M {
  for (const [member, value] of Object.entries(values) as [M, unknown][]) {
    if (value === stored) return member;
  }
  throw new UnsupportedValueError(stored, Object.values(values));
}

/** "TypeName.member". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

export type InstitutionType = 'unaffiliated' | 'velia';
/** The integer each institution type is stored as. */
export const INSTITUTION_TYPE_VALUES: Readonly<Record<InstitutionType, number>> = Object.freeze({ unaffiliated: 0, velia: 1 });

export type Profession = 'defaultValue' | 'pharmacy' | 'medicine' | 'nursing' | 'dentistry' | 'other';
/** The display label of each profession, which is what the profile document stores. */
export const PROFESSION_LABELS: Readonly<Record<Profession, string>> = Object.freeze({
  defaultValue: '-',
  pharmacy: 'Pharmacy',
  medicine: 'Medicine',
  nursing: 'Nursing',
  dentistry: 'Dentistry',
  other: 'Other',
});

export type CareerStatus = 'defaultValue' | 'moreThanTenYears' | 'sixToTenYears' | 'zeroToFiveYears' | 'student';
export const CAREER_STATUS_LABELS: Readonly<Record<CareerStatus, string>> = Object.freeze({
  defaultValue: '-',
  moreThanTenYears: 'Professional (>10 Years of Experience)',
  sixToTenYears: 'Professional (6-10 Years of Experience)',
  zeroToFiveYears: 'Professional (0-5 Years of Experience)',
  student: 'Student',
});

/** How a screen was reached: from the app's own navigation or from outside it. */
export type NavigatingType = 'internal' | 'external';
