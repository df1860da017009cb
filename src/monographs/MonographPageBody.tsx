// The scrolling body of a monograph page, top to bottom: brand names, the boxed warning, the
// notification, the dataset control, the document's items (item i is section node i, each drawn by
// the content renderer), "View All Tables ->" when there are tables, the references as a closed
// section, the licensor's attribution and the link to the about page.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../ui/colors.ts';
import { ContentNodeView } from '../drugs/render/contentNodeView.tsx';
import { MonographSectionBlock } from './MonographSectionBlock.tsx';
import type { AhfsDrug } from './monographRecord.ts';
import { hasTables } from './monographWalks.ts';

export const MonographPageTexts = Object.freeze({
  viewAllTables: 'View All Tables ->',
  references: 'References',
  about: 'About AHFS Monographs',
});

/** The notice naming the licensor as the source of the monograph content. */
export function monographAttribution(licensor: string): string {
  return `Monograph content © ${licensor}. Used under licence; the licensor is the source of this content.`;
}

/** The item attribute the section finder jumps by. */
export const MONOGRAPH_ITEM_ATTRIBUTE = 'data-monograph-item';

function TextButton({ label, onPress, style }: { label: string; onPress: () => void; style?: CSSProperties }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onPress();
        }
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      {label}
    </div>
  );
}

export interface MonographPageBodyProps {
  readonly monograph: AhfsDrug;
  readonly datasetControl: ReactNode;
  readonly licensor: string;
  readonly onOpenTables: () => void;
  readonly onOpenAbout: () => void;
}

export function MonographPageBody({ monograph, datasetControl, licensor, onOpenTables, onOpenAbout }: MonographPageBodyProps) {
  const items = monograph.section;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {monograph.brandNames.length > 0 ? <div style={{ padding: '8px 16px', color: cssColor(0xff475569) }}>{monograph.brandNames.join(', ')}</div> : null}
      {monograph.boxedWarningAlert ? (
        <div role="alert" style={{ margin: '8px 16px', padding: 12, border: `2px solid ${cssColor(0xffdc2626)}`, borderRadius: 8 }}>
          <ContentNodeView node={monograph.boxedWarningAlert} />
        </div>
      ) : null}
      {monograph.notification ? (
        <div role="note" style={{ margin: '8px 16px' }}>
          <ContentNodeView node={monograph.notification} />
        </div>
      ) : null}
      <div style={{ padding: '8px 16px' }}>{datasetControl}</div>
      {items.map((node, i) => (
        <div key={i} {...{ [MONOGRAPH_ITEM_ATTRIBUTE]: i }}>
          <ContentNodeView node={node} previous={items[i - 1] ?? null} next={items[i + 1] ?? null} />
        </div>
      ))}
      {hasTables(items) ? (
        <TextButton
          label={MonographPageTexts.viewAllTables}
          onPress={onOpenTables}
          style={{ fontSize: 14, fontVariationSettings: '"wght" 700', fontWeight: 700, color: cssColor(0xff1f2937), padding: 18 }}
        />
      ) : null}
      {monograph.refs ? (
        <MonographSectionBlock header={MonographPageTexts.references} node={monograph.refs} firstOfRun lastOfRun />
      ) : null}
      <p style={{ padding: '16px', fontSize: 12, color: cssColor(0xff64748b) }}>{monographAttribution(licensor)}</p>
      <TextButton label={MonographPageTexts.about} onPress={onOpenAbout} style={{ padding: '0 16px 32px', color: cssColor(0xff4f46e5) }} />
    </div>
  );
}
