// Short forms of drug and route names, and the titles built from them for compact headers:
// pure functions on texts.
import { capitalizeFirst, toTitleCase } from '../core/models/textUtils.ts';
import type { Drug } from './drug.ts';

/**
 * Drug-name short forms, looked up by exact key. Names are split at "-" before they are looked up
 * (see `joinNameParts`), so the keys that themselves hold a "-" only ever match a direct lookup.
 */
export const DRUG_NAME_SHORT_FORMS: ReadonlyMap<string, string> = new Map([
  ['5-aminosalicylic acid', '5-ASA'],
  ['acetaminophen', 'APAP'],
  ['amoxicillin', 'AMX'],
  ['ampicillin', 'AMP'],
  ['angiotensin converting enzyme inhibitor', 'ACEI'],
  ['aspirin', 'ASA'],
  ['aztreonam', 'AZM'],
  ['barium', 'Ba'],
  ['bismuth', 'Bi'],
  ['buprenorphine', 'BUP'],
  ['doxycycline', 'DOX'],
  ['ecstasy', 'MDMA'],
  ['ethosuximide', 'ESM'],
  ['ethyl alcohol', 'ETOH'],
  ['fentanyl', 'FENT'],
  ['hormone replacement therapy', 'HRT'],
  ['hydrochlorothiazide', 'HCTZ'],
  ['lithium', 'Li'],
  ['magnesium sulfate', 'MgSO4'],
  ['marijuana', 'THC'],
  ['measle-mumps-rubella (vaccine)', 'MMR'],
  ['morphine sulfate', 'MSO4'],
  ['nonsteroidal anti-inflammatory drug', 'NSAID'],
  ['serotonin selective reuptake inhibitor', 'SSRI'],
  ['sodium', 'Na'],
  ['tricyclic antidepressants', 'TCA'],
]);

/** Route short forms, keyed by the route name in lower case. */
export const ROUTE_SHORT_FORMS: ReadonlyMap<string, string> = new Map([
  ['auricular', 'otic'],
  ['buccal', 'buccal'],
  ['conjunctival', 'conjunc'],
  ['cutaneous', 'cutan'],
  ['dental', 'dental'],
  ['electro-osmosis', 'el-osmos'],
  ['endocervical', 'e-cervic'],
  ['endosinusial', 'e-sinus'],
  ['endotracheal', 'e-trache'],
  ['enteral', 'enter'],
  ['epidural', 'epidur'],
  ['extra\u2011amniotic', 'x-amni'],
  ['extracorporeal', 'x-corpor'],
  ['hemodialysis', 'hemo'],
  ['infiltration', 'infil'],
  ['interstitial', 'interstit'],
  ['intra-abdominal', 'i-abdom'],
  ['intra-amniotic', 'i-amni'],
  ['intra-arterial', 'i-arter'],
  ['intra-articular', 'i-artic'],
  ['intrabiliary', 'i-bili'],
  ['intrabronchial', 'i-bronchi'],
  ['intrabursal', 'i-bursal'],
  ['intracardiac', 'i-cardi'],
  ['intracartilaginous', 'i-cartil'],
  ['intracaudal', 'i-caudal'],
  ['intracavernous', 'i-cavern'],
  ['intracavitary', 'i-cavit'],
  ['intracerebral', 'i-cere'],
  ['intracisternal', 'i-cistern'],
  ['intracorneal', 'i-corne'],
  ['intracoronal, dental', 'i-coronal'],
  ['intracoronary', 'i-coronary'],
  ['intracorporus cavernosum', 'i-corpor'],
  ['intradermal', 'i-dermal'],
  ['intradiscal', 'i-discal'],
  ['intraductal', 'i-ductal'],
  ['intraduodenal', 'i-duod'],
  ['intradural', 'i-dural'],
  ['intraepidermal', 'i-epiderm'],
  ['intraesophageal', 'i-eso'],
  ['intragastric', 'i-gastric'],
  ['intragingival', 'i-gingiv'],
  ['intraileal', 'i-ile'],
  ['intralesional', 'i-lesion'],
  ['intraluminal', 'i-lumin'],
  ['intralymphatic', 'i-lymphat'],
  ['intramedullary', 'i-medul'],
  ['intrameningeal', 'i-menin'],
  ['intramuscular', 'im'],
  ['intraocular', 'i-ocul'],
  ['intraovarian', 'i-ovar'],
  ['intrapericardial', 'i-pericard'],
  ['intraperitoneal', 'i-periton'],
  ['intrapleural', 'i-pleural'],
  ['intraprostatic', 'i-prostat'],
  ['intrapulmonary', 'i-pulmon'],
  ['intrasinal', 'i-sinal'],
  ['intraspinal', 'i-spinal'],
  ['intrasynovial', 'i-synov'],
  ['intratendinous', 'i-tendin'],
  ['intratesticular', 'i-testic'],
  ['intrathecal', 'it'],
  ['intrathoracic', 'i-thorac'],
  ['intratubular', 'i-tubul'],
  ['intratumor', 'i-tumor'],
  ['intratympanic', 'i-tympan'],
  ['intrauterine', 'i-uter'],
  ['intravascular', 'i-vasc'],
  ['intravenous', 'iv'],
  ['intravenous bolus', 'iv bolus'],
  ['intravenous drip', 'iv drip'],
  ['intraventricular', 'i-ventric'],
  ['intravesical', 'i-vesic'],
  ['intravitreal', 'i-vitre'],
  ['iontophoresis', 'ion'],
  ['irrigation', 'irrig'],
  ['laryngeal', 'laryn'],
  ['nasal', 'nasal'],
  ['nasogastric', 'ng'],
  ['not applicable', 'na'],
  ['occlusive dressing technique', 'occlus'],
  ['ophthalmic', 'ophthalm'],
  ['oral', 'oral'],
  ['oropharyngeal', 'oro'],
  ['other', 'other'],
  ['parenteral', 'paren'],
  ['percutaneous', 'percut'],
  ['periarticular', 'p-artic'],
  ['peridural', 'p-dural'],
  ['perineural', 'p-neural'],
  ['periodontal', 'p-odont'],
  ['rectal', 'rectal'],
  ['respiratory (inhalation)', 'respir'],
  ['retrobulbar', 'retro'],
  ['soft tissue', 'soft tis'],
  ['subarachnoid', 's-arach'],
  ['subconjunctival', 's-conjunc'],
  ['subcutaneous', 'sc'],
  ['sublingual', 'sl'],
  ['submucosal', 's-mucos'],
  ['topical', 'topic'],
  ['transdermal', 't-dermal'],
  ['transmucosal', 't-mucos'],
  ['transplacental', 't-placent'],
  ['transtracheal', 't-trache'],
  ['transtympanic', 't-tympan'],
  ['unassigned', 'unas'],
  ['unknown', 'unknown'],
  ['ureteral', 'ureter'],
  ['urethral', 'ureth'],
  ['vaginal', 'vagin'],
]);

/** Routes up to this many characters are shown whole, in title case. */
export const ROUTE_TITLE_MAX_LENGTH = 14;
/** Short route forms up to this many characters are shown in upper case ("iv" as "IV"). */
const UPPER_CASE_ROUTE_MAX_LENGTH = 3;
/** The separator of name parts in titles. */
export const NAME_PART_SEPARATOR = ' - ';

/** The short form of a name part (looked up with surrounding blanks removed), else the part unchanged. */
export function abbreviateDrugName(part: string): string {
  return DRUG_NAME_SHORT_FORMS.get(part.trim()) ?? part;
}

/** The short form of a route part (looked up in lower case), else the part; three characters or fewer in upper case. */
export function abbreviateRoute(part: string): string {
  const result = ROUTE_SHORT_FORMS.get(part.toLowerCase()) ?? part;
  return result.length <= UPPER_CASE_ROUTE_MAX_LENGTH ? result.toUpperCase() : result;
}

/** The text split at every "-" and "_", each part passed through `part`, joined with " - ", in title case. */
export function joinNameParts(text: string, part: (namePart: string) => string = (namePart) => namePart): string {
  return toTitleCase(text.split(/[-_]/).map(part).join(NAME_PART_SEPARATOR));
}

/** The generic name with each "_"-separated part capitalised, joined with "-": "Amoxicillin-Clavulanate". */
export function drugDisplayName(drug: Pick<Drug, 'genericName'>): string {
  return drug.genericName.split('_').map(capitalizeFirst).join('-');
}

/** The generic name in short forms: "AMX - Clavulanate". */
export function abbreviatedDrugName(drug: Pick<Drug, 'genericName'>): string {
  return joinNameParts(drug.genericName, abbreviateDrugName).trim();
}

/** A route as a title: whole in title case when short, else in short forms ("IV - IM"). */
export function routeTitle(route: string): string {
  return route.length <= ROUTE_TITLE_MAX_LENGTH ? toTitleCase(route) : joinNameParts(route, abbreviateRoute);
}

/** The titles of a drug's routes; an absent route counts as empty. */
export function routeTitles(drug: Pick<Drug, 'routes'>): string[] {
  return drug.routes.map((route) => joinNameParts(route ?? ''));
}
