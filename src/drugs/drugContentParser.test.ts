/*
 * Checks how parseDrug turns a stored drug record into a drug with one page tree per route, and
 * how subsection codes become badge colours. One large fixture is parsed once while the module
 * loads, and the first two groups of tests only read that shared result, so a parse failure there
 * stops the file before a test runs. Trees are compared through a compact outline, with node
 * parameters checked separately because the outline leaves them out. The point tests parse a small
 * record of their own each time, and the colour tests call the colour function directly.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSection } from './contentNode.ts';
import { parseDrug } from './drugContentParser.ts';
import { drugJsonFromJson } from './drugRecord.ts';
import { BadgeColors, IconGlyph, defaultBadgeColors, subsectionBadgeColors } from './drugSectionStyle.ts';

const solid = (code: number) => new IconGlyph('solid', code);
const talvo = (code: number) => new IconGlyph('Talvo', code);

/** A compact outline of a tree: "kind:content" with children in brackets. */
function outline(node: DocumentSection): unknown {
  // Empty content prints the type alone, so a bare "drug.listItem" in an expectation is a point
  // with no text. A single space is content and stays visible, as in "drug.details: ".
  const head = node.content === '' ? node.type : `${node.type}:${node.content}`;
  // A node without children collapses to a string; otherwise it becomes a pair of head and child
  // list. A list with one point therefore reads ['drug.list', ['drug.listItem:Pain']].
  return node.children.length === 0 ? head : [head, node.children.map(outline)];
}

/**
 * The four routes go from full to bare: every kind of section, dosage forms with a route, dosage
 * forms without one, and an empty object. Tests address them by index, so a new route belongs at
 * the end, and the count of four must follow.
 */
const fixture = {
  categories: { primary: ['Analgesics'] },
  genericName: 'acetaminophen',
  keywords: ['fever'],
  region: [1],
  routes: ['oral', 'intravenous'],
  updated: 100,
  drugInfo: [
    {
      route: 'oral',
      brandNames: ['Tylenol', '  '],
      indications: {
        labeled: { indications: [{ text: 'Pain', links: { link: 'x', type: 'content' } }, { text: 'Fever', moreInfo: 'Adults', references: [1] }] },
        offLabel: { indications: [{ text: ' ' }] },
      },
      pharmacology: { mechanism: 'Inhibits COX', references: [12, 'ab'] },
      regulatoryStatus: { description: '', labels: ['OTC'] },
      dosageForms: ['extended-release tablet of choice', 'oral solution'],
      counseling: [{ section: 'Take with water', icon: 'p1', data: [{ text: 'Plain point' }] }],
      dosing: { information: [{ section: 'Adult', icon: 'zz9' }] },
      clinical: [{ section: 'Hepatic', icon: 'h1', data: [{ text: 'See', links: [{ link: 'https://e.test', type: 'url' }, { link: 'k', type: 'content' }] }] }],
      pregnancyLactation: [{ text: '' }],
      contraindications: { contraindications: ['Liver failure', ''], references: ['r9'] },
      boxedWarnings: [{ text: 'Hepatotoxicity', moreInfo: ' ' }],
      warnings: [{ text: 'Rash', references: [] }],
      resources: [{ id: 'res1', title: 'Guide', type: 'content' }],
    },
    { route: 'intravenous', dosageForms: ['injection'] },
    { dosageForms: ['powder'] },
    {},
  ],
};

/**
 * The second argument becomes the title and the third the id.
 */
const drug = parseDrug(drugJsonFromJson(fixture), 'acetaminophen-id', 'apap');
const oral = drug.entries[0]!;
const groups = oral.sections!;
/**
 * The cast is not checked at run time. The names rely on the oral route having all five groups in
 * this order; if one went missing, the later names would point at the wrong group.
 */
const [general, counseling, dosing, clinical, safety] = groups as [DocumentSection, DocumentSection, DocumentSection, DocumentSection, DocumentSection];

/**
 * Looks among direct children only and throws with the title, so a missing section is reported by
 * name rather than as a property read on undefined.
 */
function section(group: DocumentSection, title: string): DocumentSection {
  const found = group.children.find((child) => child.content === title);
  if (!found) throw new Error(`no section ${title}`);
  return found;
}

describe('parseDrug: the drug', () => {
  it('takes id from the record key, title from the request, and joins brand names of all routes', () => {
    expect(drug.id).toBe('apap');
    expect(drug.title).toBe('acetaminophen-id');
    // Without a record key the id falls back to the requested name.
    expect(parseDrug(drugJsonFromJson(fixture), 'req').id).toBe('req');
    // The name made of two spaces stays in the drug's own list, although the Brand Names section
    // of the tree leaves it out.
    expect(drug.brandNames).toEqual(['Tylenol', '  ']);
    // The fixture names neither isActive nor priority, so true and 1 are the defaults. The stored
    // "region" and "updated" come out as regions and lastUpdated.
    expect([drug.genericName, drug.keywords, drug.regions, drug.routes, drug.lastUpdated, drug.isActive, drug.priority]).toEqual([
      'acetaminophen', ['fever'], [1], ['oral', 'intravenous'], 100, true, 1,
    ]);
    expect(drug.entries).toHaveLength(4);
  });

  it('fills the routed sets', () => {
    expect(oral.route).toBe('oral');
    expect(oral.resources?.[0]?.title).toBe('Guide');
    // This is the empty route object. It still yields a set whose route is an empty text, whose
    // lists are empty and whose regulatory status exists with an empty description; only the
    // labels are null.
    const bare = drug.entries[3]!;
    expect([bare.route, bare.brandNames, bare.resources, bare.regulatoryStatus?.description, bare.regulatoryStatus?.labels]).toEqual(['', [], [], '', null]);
  });

  it('gives no entries and no brand names for an empty drugInfo', () => {
    const empty = parseDrug(drugJsonFromJson({ categories: {} }), 'x');
    expect(empty.entries).toEqual([]);
    expect(empty.brandNames).toEqual([]);
  });
});

describe('parseDrug: trees', () => {
  it('builds the groups in order with their titles', () => {
    expect(groups.map((g) => g.content)).toEqual(['General', 'Counseling', 'Dosing', 'Clinical', 'Safety']);
    expect(groups.every((g) => g.type === 'drug.group' && g.parameters['isTitleHidden'] === false)).toBe(true);
  });

  it('gives only General and Safety, both empty, for an empty route content', () => {
    // General and Safety exist even without sections, while the other three groups are left out
    // when the route has nothing for them.
    expect(drug.entries[3]!.sections!.map(outline)).toEqual(['drug.group:General', 'drug.group:Safety']);
  });

  it('builds the General sections', () => {
    // Pain has no further information and becomes a list item; Fever has some and becomes a
    // summary with its own details and footnotes. In the dosage forms, "extended-release tablet of
    // choice" gains capitals at word starts, but "of" and the part after the hyphen stay small.
    expect(general.children.map(outline)).toEqual([
      ['drug.section:Brand Names', [['drug.list', ['drug.listItem:Tylenol']]]],
      [
        'drug.section:Indications',
        [
          ['drug.list', ['drug.listItem:Pain']],
          ['drug.summary:Fever', ['drug.details:Adults', ['drug.footnotes', ['drug.footnote:1']]]],
        ],
      ],
      ['drug.section:Pharmacology', ['drug.content:Inhibits COX', ['drug.footnotes', ['drug.footnote:12', 'drug.footnote:ab']]]],
      ['drug.section:U.S. Federal Regulatory Status', ['drug.content']],
      ['drug.section:Oral Dosage Forms', [['drug.list', ['drug.listItem:Extended-release Tablet of Choice', 'drug.listItem:Oral Solution']]]],
    ]);
    // The outline shows this node as a bare "drug.content" because its description is empty; the
    // labels travel in the parameters.
    expect(section(general, 'U.S. Federal Regulatory Status').children[0]!.parameters).toEqual({ labels: ['OTC'] });
  });

  it('numbers footnotes and turns reference ids into text', () => {
    // The footnotes node follows the text node, hence child 1. The number 12 and the text "ab"
    // both end up as text, and the index counts from 0 in list order.
    const footnotes = section(general, 'Pharmacology').children[1]!;
    expect(footnotes.children.map((f) => f.parameters)).toEqual([
      { footnoteId: 'footnote_12', index: 0, referenceId: '12' },
      { footnoteId: 'footnote_ab', index: 1, referenceId: 'ab' },
    ]);
  });

  it('builds subsections with icons and badge colours by code', () => {
    expect(counseling.children.map(outline)).toEqual([['drug.subsection:Take with water', [['drug.list', ['drug.listItem:Plain point']]]]]);
    expect(counseling.children[0]!.parameters).toEqual({ icon: solid(0xf05a), color: new BadgeColors(0xffe0e7ff, 0xff312e81) });
    // The Adult subsection has no data and so no children. Its unknown code "zz9" gets the default
    // colours, but the same glyph as "p1".
    expect(dosing.children.map(outline)).toEqual(['drug.subsection:Adult']);
    expect(dosing.children[0]!.parameters).toEqual({ icon: solid(0xf05a), color: defaultBadgeColors });
    // The check above compares with the constant itself, so this line is what fixes its actual
    // colours.
    expect(defaultBadgeColors).toEqual(new BadgeColors(0xffe2e8f0, 0xff0f172a));
    expect(clinical.children[0]!.parameters['icon']).toEqual(talvo(0xe803));
  });

  it('builds the Safety sections, keeping blank points of item sections', () => {
    // An empty pregnancy point is kept as an item without text, whereas the empty contraindication
    // is dropped. The single space in the boxed warning's moreInfo is enough for a summary, and an
    // empty reference list adds no footnotes.
    expect(safety.children.map(outline)).toEqual([
      ['drug.section:Pregnancy & Lactation', [['drug.list', ['drug.listItem']]]],
      ['drug.section:Contraindications', [['drug.list', ['drug.listItem:Liver failure']], ['drug.footnotes', ['drug.footnote:r9']]]],
      ['drug.section:Boxed Warnings', [['drug.summary:Hepatotoxicity', ['drug.details: ']]]],
      ['drug.section:Warnings', [['drug.list', ['drug.listItem:Rash']]]],
    ]);
  });

  it('sets the section parameters each builder names', () => {
    // toEqual ignores keys whose value is undefined, so an expectation without color or
    // hasReferences accepts both a missing key and an undefined one.
    const parameters = (group: DocumentSection, title: string) => section(group, title).parameters;
    expect(parameters(general, 'Brand Names')).toEqual({ icon: solid(0xf5b7), color: 0xff64748b, hasReferences: false });
    // hasReferences is false although Fever has a reference, because that footnote hangs under its
    // summary and not under the section.
    expect(parameters(general, 'Indications')).toEqual({ icon: solid(0xf05a), hasReferences: false });
    expect(parameters(general, 'Pharmacology')).toEqual({ icon: solid(0xf013), hasReferences: true });
    expect(parameters(general, 'U.S. Federal Regulatory Status')).toEqual({ icon: solid(0xf0e3) });
    expect(parameters(general, 'Oral Dosage Forms')).toEqual({ icon: solid(0xf485), color: 0xff64748b, hasReferences: false });
    expect(parameters(safety, 'Pregnancy & Lactation')).toEqual({ icon: solid(0xf77c), color: 0xff6366f1 });
    expect(parameters(safety, 'Contraindications')).toEqual({ icon: solid(0xf071), color: 0xffef4444, hasReferences: true });
    expect(parameters(safety, 'Boxed Warnings')).toEqual({ icon: talvo(0xe802), color: 0xff000000 });
    expect(parameters(safety, 'Warnings')).toEqual({ icon: solid(0xf071), color: 0xfff97316 });
  });

  it('leaves out an indication section whose points are all blank', () => {
    expect(general.children.some((s) => s.content === 'Off Label Indications')).toBe(false);
  });

  it('titles dosage forms per route', () => {
    // Child 0 of General is the dosage section only because these routes have no brand names,
    // indications, pharmacology or regulatory status, which would come before it.
    const dosageSection = (index: number) => drug.entries[index]!.sections![0]!.children[0]!;
    expect([dosageSection(1).content, dosageSection(1).parameters['icon']]).toEqual(['Intravenous Dosage Forms', solid(0xf05a)]);
    expect(dosageSection(2).content).toBe('Dosage Forms');
  });
});

describe('parseDrug: point kinds', () => {
  // With a single warning as the whole route, the tree has just General and Safety. The path is
  // thus Safety at index 1, its Warnings section, and the first node built for the point.
  const pointOf = (item: object) => {
    const parsed = parseDrug(drugJsonFromJson({ categories: {}, drugInfo: [{ warnings: [item] }] }), 'x');
    return parsed.entries[0]!.sections![1]!.children[0]!.children[0]!;
  };
  const content = { link: 'doc1', type: 'content' };
  const url = { link: 'https://e.test', type: 'url' };

  // Non-empty moreInfo gives a summary whatever the links are. Otherwise the first link decides:
  // type "content" gives a content item, another or missing type an embed, and no link a plain
  // list. An empty moreInfo counts as none.
  it.each([
    ['no moreInfo, no links', {}, 'drug.list'],
    ['no moreInfo, content link', { links: [content] }, 'drug.contentItem'],
    ['no moreInfo, other link first', { links: [url, content] }, 'drug.embed'],
    ['no moreInfo, link without type', { links: { link: 'a' } }, 'drug.embed'],
    ['moreInfo, no links', { moreInfo: 'more' }, 'drug.summary'],
    ['moreInfo, content link', { moreInfo: 'more', links: content }, 'drug.summary'],
    ['moreInfo, other link', { moreInfo: 'more', links: url }, 'drug.summary'],
    ['empty moreInfo, no links', { moreInfo: '' }, 'drug.list'],
    ['empty moreInfo, content link', { moreInfo: '', links: content }, 'drug.contentItem'],
  ])('%s gives %s', (_label, item, kind) => {
    expect(pointOf({ text: 'p', ...item }).type).toBe(kind);
  });

  it('gives a summary with a content link its link and details', () => {
    const node = pointOf({ text: 'p', moreInfo: 'more', links: content, references: ['a'] });
    expect(node.parameters).toEqual({ hasReferences: true, link: 'doc1' });
    expect(node.children.map(outline)).toEqual(['drug.details:more', ['drug.footnotes', ['drug.footnote:a']]]);
  });

  it('gives an embed the first link address', () => {
    expect(pointOf({ text: 'p', links: [url, content] }).parameters).toEqual({ hasReferences: false, link: 'https://e.test' });
  });

  it('ignores the links of an indication without more information', () => {
    const parsed = parseDrug(
      drugJsonFromJson({ categories: {}, drugInfo: [{ indications: { labeled: { indications: [{ text: 'p', links: content }] } } }] }),
      'x',
    );
    // The same point among the warnings would become a content item; as an indication it stays a
    // list item.
    expect(outline(parsed.entries[0]!.sections![0]!.children[0]!.children[0]!)).toEqual(['drug.list', ['drug.listItem:p']]);
  });
});

describe('subsection badge colours', () => {
  // The code is matched as it stands: " p1" with a leading space misses "p1" and gets the default
  // colours. The %j in the title prints the code as JSON, which makes that space visible.
  it.each([
    ['p1', 0xffe0e7ff, 0xff312e81],
    ['s1', 0xfffef3c7, 0xff78350f],
    ['s2', 0xfffed7aa, 0xff7c2d12],
    ['s3', 0xfffecdd3, 0xff881337],
    ['Warnings', 0xfffecdd3, 0xff881337],
    ['m1', 0xffede9fe, 0xff000000],
    ['di1', 0xffe0e7ff, 0xff312e81],
    [' p1', 0xffe2e8f0, 0xff0f172a],
  ])('%j', (code, background, text) => {
    expect(subsectionBadgeColors(code)).toEqual(new BadgeColors(background, text));
  });

  it('mixes the h1 badge and gives its text the hue of the unrounded mix at lightness 0.2', () => {
    // Mix: red 243.65, green 215.8, blue 218.65; at lightness 0.2 that hue is (79.1, 22.9, 28.65).
    // Taking the hue of the rounded background instead would give 0xFF50161D.
    expect(subsectionBadgeColors('h1')).toEqual(new BadgeColors(0xfff4d8db, 0xff4f171d));
  });
});
