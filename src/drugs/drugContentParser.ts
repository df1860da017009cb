// The drug content parser: turns one stored drug record into the drug the pages show, with one
// fixed tree of groups, sections, subsections, points and footnotes per route. A pure function.
import { capitalizeFirst, toTitleCase } from '../core/models/textUtils.ts';
import { DocumentSection, DrugNodeKind, NodeParameter } from './contentNode.ts';
import { Drug, RoutedDrugSet } from './drug.ts';
import {
  RegulatoryStatus,
  type ContentItemSet,
  type ContentSubsection,
  type DrugJson,
  type ReferenceId,
  type RouteContent,
} from './drugRecord.ts';
import { sectionAccentColor, sectionIcon, subsectionBadgeColors } from './drugSectionStyle.ts';

// Read once: the parser builds thousands of nodes per record.
const Kind = DrugNodeKind;
const Param = NodeParameter;
const ownedNode = DocumentSection.owned;

/** The parameters of most points, shared: parameters are never changed once a node holds them. */
const WITH_REFERENCES = Object.freeze({ [Param.hasReferences]: true });
const WITHOUT_REFERENCES = Object.freeze({ [Param.hasReferences]: false });

/** Group titles, in page order. */
export const DrugGroupTitle = Object.freeze({
  general: 'General',
  counseling: 'Counseling',
  dosing: 'Dosing',
  clinical: 'Clinical',
  safety: 'Safety',
});

/** Section titles the parser writes. */
export const DrugSectionTitle = Object.freeze({
  brandNames: 'Brand Names',
  indications: 'Indications',
  offLabelIndications: 'Off Label Indications',
  pharmacology: 'Pharmacology',
  regulatoryStatus: 'U.S. Federal Regulatory Status',
  dosageFormsSuffix: 'Dosage Forms',
  pregnancyLactation: 'Pregnancy & Lactation',
  contraindications: 'Contraindications',
  boxedWarnings: 'Boxed Warnings',
  warnings: 'Warnings',
});

/** The link type that makes a linked point a content item rather than an embed. */
export const CONTENT_LINK_TYPE = 'content';
/** Prefix of a footnote's id. */
export const FOOTNOTE_ID_PREFIX = 'footnote_';

/** Builds the drug of a stored record; `recordKey` is the stored record's key, when known. */
export function parseDrug(record: DrugJson, requestedId: string, recordKey: string | null = null): Drug {
  const brandNames: string[] = [];
  const entries = record.drugInfo.map((route) => {
    const routeBrandNames = route.brandNames ?? [];
    for (const name of routeBrandNames) brandNames.push(name);
    return new RoutedDrugSet({
      brandNames: routeBrandNames,
      regulatoryStatus: route.regulatoryStatus ?? new RegulatoryStatus(''),
      resources: route.resources ?? [],
      route: route.route ?? '',
      sections: buildRouteGroups(route),
    });
  });
  return new Drug({
    id: recordKey ?? requestedId,
    brandNames,
    categories: record.categories,
    entries,
    genericName: record.genericName,
    keywords: record.keywords,
    regions: record.region,
    routes: record.routes,
    title: requestedId,
    lastUpdated: record.updated,
    isActive: record.active,
    priority: 1,
    hideForInstitutionTypes: null,
    showForInstitutionTypes: null,
  });
}

// ---- the groups of one route ---------------------------------------------------------------

/** The "drug.group" nodes of one route: General, then the optional stored groups, then Safety. */
export function buildRouteGroups(route: RouteContent): DocumentSection[] {
  const groups = [group(DrugGroupTitle.general, generalSections(route))];
  const counseling = route.counseling;
  if (counseling && counseling.length > 0) groups.push(group(DrugGroupTitle.counseling, counseling.map(subsectionNode)));
  const dosing = route.dosing?.information;
  if (dosing && dosing.length > 0) groups.push(group(DrugGroupTitle.dosing, dosing.map(subsectionNode)));
  const clinical = route.clinical;
  if (clinical && clinical.length > 0) groups.push(group(DrugGroupTitle.clinical, clinical.map(subsectionNode)));
  groups.push(group(DrugGroupTitle.safety, safetySections(route)));
  return groups;
}

function group(title: string, children: DocumentSection[]): DocumentSection {
  return ownedNode(Kind.group, title, { [Param.isTitleHidden]: false }, children);
}

function generalSections(route: RouteContent): DocumentSection[] {
  const sections: DocumentSection[] = [];
  const add = (section: DocumentSection | null): void => {
    if (section) sections.push(section);
  };
  if (route.brandNames && route.brandNames.length > 0) {
    add(listSection(DrugSectionTitle.brandNames, route.brandNames, null));
  }
  const labeled = route.indications?.labeled?.indications;
  if (labeled && labeled.length > 0) add(indicationSection(DrugSectionTitle.indications, labeled));
  const offLabel = route.indications?.offLabel?.indications;
  if (offLabel && offLabel.length > 0) add(indicationSection(DrugSectionTitle.offLabelIndications, offLabel));

  const mechanism = route.pharmacology?.mechanism;
  if (mechanism) {
    const references = route.pharmacology?.references ?? null;
    const hasReferences = references !== null && references.length > 0;
    const children = [ownedNode(Kind.content, mechanism, null, null)];
    if (hasReferences) children.push(footnotesNode(references));
    sections.push(
      ownedNode(
        Kind.section,
        DrugSectionTitle.pharmacology,
        { [Param.icon]: sectionIcon(DrugSectionTitle.pharmacology), [Param.hasReferences]: hasReferences },
        children,
      ),
    );
  }

  const status = route.regulatoryStatus;
  if (status && ((status.description !== null && status.description !== '') || (status.labels !== null && status.labels.length > 0))) {
    sections.push(
      ownedNode(
        Kind.section,
        DrugSectionTitle.regulatoryStatus,
        { [Param.icon]: sectionIcon(DrugSectionTitle.regulatoryStatus) },
        [ownedNode(Kind.content, status.description ?? '', { [Param.labels]: status.labels ?? [] }, null)],
      ),
    );
  }

  if (route.dosageForms && route.dosageForms.length > 0) {
    add(listSection(dosageFormsTitle(route.route), route.dosageForms.map(toTitleCase), null));
  }
  return sections;
}

/**
 * "Oral Dosage Forms" and the like: the route's name with its first character upper-cased, then
 * "Dosage Forms". A route without a name gives "Dosage Forms" alone.
 */
export function dosageFormsTitle(routeName: string | null): string {
  const name = capitalizeFirst(routeName ?? '');
  return name === '' ? DrugSectionTitle.dosageFormsSuffix : `${name} ${DrugSectionTitle.dosageFormsSuffix}`;
}

function safetySections(route: RouteContent): DocumentSection[] {
  const sections: DocumentSection[] = [];
  if (route.pregnancyLactation && route.pregnancyLactation.length > 0) {
    sections.push(itemSection(DrugSectionTitle.pregnancyLactation, route.pregnancyLactation));
  }
  const contraindications = route.contraindications?.contraindications;
  if (contraindications && contraindications.length > 0) {
    const section = listSection(DrugSectionTitle.contraindications, contraindications, route.contraindications?.references ?? null);
    if (section) sections.push(section);
  }
  if (route.boxedWarnings && route.boxedWarnings.length > 0) {
    sections.push(itemSection(DrugSectionTitle.boxedWarnings, route.boxedWarnings));
  }
  if (route.warnings && route.warnings.length > 0) sections.push(itemSection(DrugSectionTitle.warnings, route.warnings));
  return sections;
}

// ---- section builders ------------------------------------------------------------------------

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/** A section of plain texts (brand names, dosage forms, contraindications); none when all are blank. */
function listSection(title: string, texts: readonly string[], references: readonly ReferenceId[] | null): DocumentSection | null {
  const items: DocumentSection[] = [];
  for (const text of texts) {
    if (!isBlank(text)) items.push(ownedNode(Kind.listItem, text, null, null));
  }
  if (items.length === 0) return null;
  const hasReferences = references !== null && references.length > 0;
  const children = [ownedNode(Kind.list, '', null, items)];
  if (hasReferences) children.push(footnotesNode(references));
  return ownedNode(
    Kind.section,
    title,
    {
      [Param.icon]: sectionIcon(title),
      [Param.color]: sectionAccentColor(title),
      [Param.hasReferences]: hasReferences,
    },
    children,
  );
}

/** A section of stored points (pregnancy and lactation, boxed warnings, warnings). */
function itemSection(title: string, items: readonly ContentItemSet[]): DocumentSection {
  return ownedNode(
    Kind.section,
    title,
    { [Param.icon]: sectionIcon(title), [Param.color]: sectionAccentColor(title) },
    items.map(itemNode),
  );
}

/** An indication section; none when no point has a non-blank text. */
function indicationSection(title: string, items: readonly ContentItemSet[]): DocumentSection | null {
  if (items.every((item) => isBlank(item.text))) return null;
  return ownedNode(
    Kind.section,
    title,
    { [Param.icon]: sectionIcon(title), [Param.hasReferences]: false },
    items.map(indicationNode),
  );
}

function subsectionNode(subsection: ContentSubsection): DocumentSection {
  const code = subsection.icon ?? '';
  return ownedNode(
    Kind.subsection,
    subsection.section ?? '',
    { [Param.icon]: sectionIcon(code), [Param.color]: subsectionBadgeColors(code) },
    subsection.data ? subsection.data.map(itemNode) : null,
  );
}

// ---- points ----------------------------------------------------------------------------------

function hasReferenceList(item: ContentItemSet): item is ContentItemSet & { references: readonly ReferenceId[] } {
  return item.references !== null && item.references.length > 0;
}

/** The node of one stored point, its kind chosen by its "more information" text and first link. */
export function itemNode(item: ContentItemSet): DocumentSection {
  const hasReferences = hasReferenceList(item);
  const firstLink = item.links[0];
  const hasMore = item.moreInfo !== null && item.moreInfo !== '';
  if (!hasMore && firstLink === undefined) return plainListNode(item);

  const kind = hasMore ? Kind.summary : firstLink!.type === CONTENT_LINK_TYPE ? Kind.contentItem : Kind.embed;
  const parameters: Record<string, unknown> = { [Param.hasReferences]: hasReferences };
  if (firstLink !== undefined) parameters[Param.link] = firstLink.link;
  const children: DocumentSection[] = [];
  if (hasMore) children.push(ownedNode(Kind.details, item.moreInfo!, null, null));
  if (hasReferences) children.push(footnotesNode(item.references!));
  return ownedNode(kind, item.text ?? '', parameters, children);
}

/** An indication point: links are not looked at unless it has a "more information" text. */
export function indicationNode(item: ContentItemSet): DocumentSection {
  if (item.moreInfo !== null && item.moreInfo !== '') return itemNode(item);
  return plainListNode(item);
}

function plainListNode(item: ContentItemSet): DocumentSection {
  const hasReferences = hasReferenceList(item);
  const children = [ownedNode(Kind.listItem, item.text ?? '', null, null)];
  if (hasReferences) children.push(footnotesNode(item.references!));
  return ownedNode(Kind.list, '', hasReferences ? WITH_REFERENCES : WITHOUT_REFERENCES, children);
}

/** The footnotes of a list of reference ids, numbered from 0. */
export function footnotesNode(references: readonly ReferenceId[]): DocumentSection {
  return ownedNode(
    Kind.footnotes,
    '',
    null,
    references.map((reference, index) => {
      const id = String(reference);
      return ownedNode(
        Kind.footnote,
        id,
        { [Param.footnoteId]: FOOTNOTE_ID_PREFIX + id, [Param.index]: index, [Param.referenceId]: id },
        null,
      );
    }),
  );
}
