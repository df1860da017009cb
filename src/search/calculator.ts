// A calculator of the calculators index: its web-app address part ("uri"), title and the
// institution lists that hide or show it.
import { JsonTypeError, expectMap, optionalInt, optionalIntList, optionalString } from '../core/models/jsonFields.ts';
import { ValueRecord, readOnlyList, type ValueFields } from '../core/models/valueSemantics.ts';

export const DEFAULT_CALCULATOR_PRIORITY = 1;

export class Calculator extends ValueRecord {
  readonly hideForInstitutionTypes: readonly number[] | null;
  readonly showForInstitutionTypes: readonly number[] | null;

  constructor(
    readonly uri: string,
    readonly title: string,
    hideForInstitutionTypes: readonly number[] | null = null,
    showForInstitutionTypes: readonly number[] | null = null,
    readonly priority: number = DEFAULT_CALCULATOR_PRIORITY,
  ) {
    super();
    this.hideForInstitutionTypes = readOnlyList(hideForInstitutionTypes);
    this.showForInstitutionTypes = readOnlyList(showForInstitutionTypes);
  }

  protected override valueTypeName(): string {
    return 'Calculator';
  }
  protected valueFields(): ValueFields {
    return [
      ['uri', this.uri],
      ['title', this.title],
      ['hideForInstitutionTypes', this.hideForInstitutionTypes],
      ['showForInstitutionTypes', this.showForInstitutionTypes],
      ['priority', this.priority],
    ];
  }
}

/** Reads a calculator: "uri" must be a text; an absent title is the empty text. */
export function calculatorFromJson(json: unknown): Calculator {
  const map = expectMap(json, 'calculator');
  const uri = map['uri'];
  if (typeof uri !== 'string') throw new JsonTypeError('uri', 'a text', uri);
  return new Calculator(
    uri,
    optionalString(map, 'title') ?? '',
    optionalIntList(map, 'hideForInstitutionTypes') ?? null,
    optionalIntList(map, 'showForInstitutionTypes') ?? null,
    optionalInt(map, 'priority') ?? DEFAULT_CALCULATOR_PRIORITY,
  );
}
