/*
 * Tables of input and expected text pin how names are split, looked up part by part and rejoined
 * in title case, so that one unknown part does not keep its neighbours from being shortened.
 */
import { describe, expect, it } from 'vitest';
import {
  DRUG_NAME_SHORT_FORMS,
  ROUTE_SHORT_FORMS,
  abbreviateDrugName,
  abbreviateRoute,
  abbreviatedDrugName,
  drugDisplayName,
  joinNameParts,
  routeTitle,
  routeTitles,
} from './drugNames.ts';

describe('drug names', () => {
  // Matching is exact and per part: "sodium_chloride" gives "Na" beside an unchanged "Chloride",
  // and "esctasy" falls through. Spaces do not split, so "ethyl alcohol" is found whole.
  it.each([
    ['amoxicillin_clavulanate', 'Amoxicillin-Clavulanate', 'AMX - Clavulanate'],
    ['acetaminophen', 'Acetaminophen', 'APAP'],
    ['ethosuximide', 'Ethosuximide', 'ESM'],
    ['ecstasy', 'Ecstasy', 'MDMA'],
    ['esctasy', 'Esctasy', 'Esctasy'],
    ['ethyl alcohol', 'Ethyl alcohol', 'ETOH'],
    ['sodium_chloride', 'Sodium-Chloride', 'Na - Chloride'],
    ['hydrochlorothiazide-lisinopril', 'Hydrochlorothiazide-lisinopril', 'HCTZ - Lisinopril'],
    ['5-aminosalicylic acid', '5-aminosalicylic acid', '5 - Aminosalicylic Acid'],
    ['measle-mumps-rubella (vaccine)', 'Measle-mumps-rubella (vaccine)', 'Measle - Mumps - Rubella (vaccine)'],
    ['unknown drug of choice', 'Unknown drug of choice', 'Unknown Drug of Choice'],
    ['', '', ''],
  ])('%j shows as %j and in short forms as %j', (genericName, display, abbreviated) => {
    expect(drugDisplayName({ genericName })).toBe(display);
    expect(abbreviatedDrugName({ genericName })).toBe(abbreviated);
  });

  // Blanks are trimmed only for the lookup, so a miss hands the part back with its blanks; the
  // capital in "Aspirin" is already a miss.
  it.each([
    [' aspirin ', 'ASA'],
    ['Aspirin', 'Aspirin'],
    [' unknown ', ' unknown '],
    ['5-aminosalicylic acid', '5-ASA'],
    ['measle-mumps-rubella (vaccine)', 'MMR'],
  ])('abbreviateDrugName(%j) is %j', (part, expected) => {
    expect(abbreviateDrugName(part)).toBe(expected);
  });

  it('has 26 drug names and 112 routes, route keys all in lower case', () => {
    expect(DRUG_NAME_SHORT_FORMS.size).toBe(26);
    expect(ROUTE_SHORT_FORMS.size).toBe(112);
    // The lookup lower-cases the route first, so a key holding a capital could never match.
    expect([...ROUTE_SHORT_FORMS.keys()].every((key) => key === key.toLowerCase())).toBe(true);
    expect([...DRUG_NAME_SHORT_FORMS.values()]).not.toContain('MMWR');
  });
});

describe('routes', () => {
  // "intravenous" has 11 characters, within the limit of 14, and stays whole.
  // "ophthalmic-intravitreal" has 23 and is split before the lookup, so the hyphen inside
  // "i-vitre" survives.
  it.each([
    ['intravenous', 'Intravenous'],
    ['intravenous-intramuscular', 'IV - IM'],
    ['oral', 'Oral'],
    ['subcutaneous', 'Subcutaneous'],
    ['intramuscular_subcutaneous', 'IM - SC'],
    ['respiratory (inhalation)', 'Respir'],
    ['intravenous-novelroute', 'IV - Novelroute'],
    ['ophthalmic-intravitreal', 'Ophthalm - I-vitre'],
    ['intrathecal-epidural', 'IT - Epidur'],
    ['', ''],
  ])('routeTitle(%j) is %j', (route, title) => {
    expect(routeTitle(route)).toBe(title);
  });

  // The length rule applies to the result, so even the unlisted "abc" is upper-cased, while "abcd"
  // is one character too long.
  it.each([
    ['Intravenous', 'IV'],
    ['nasogastric', 'NG'],
    ['extra\u2011amniotic', 'x-amni'],
    ['abc', 'ABC'],
    ['abcd', 'abcd'],
    ['intravenous bolus', 'iv bolus'],
  ])('abbreviateRoute(%j) is %j', (part, expected) => {
    expect(abbreviateRoute(part)).toBe(expected);
  });

  it('joins name parts with the identity by default and titles every route of a drug', () => {
    expect(joinNameParts('a-b_c')).toBe('A - B - C');
    expect(joinNameParts('of-the', (p) => p)).toBe('Of - The');
    // No short-form lookup is passed here, so the route that routeTitle shows as "IV - IM" is
    // spelled out.
    expect(routeTitles({ routes: ['oral', 'intravenous-intramuscular', null] })).toEqual(['Oral', 'Intravenous - Intramuscular', '']);
  });
});
