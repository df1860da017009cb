// The shell's bottom bar: one tab button per session tab of the environment's defaults. The
// bar slides down by the shell's collapse percentage (that share of its own height).
import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, brandIndigo } from '../../ui/colors.ts';
import { Icon } from '../../ui/icon.tsx';
import { IosGlyphs, iosGlyph, regularGlyph, RegularGlyphs, solidGlyph, SolidGlyphs, TalvoHomeGlyphs, talvoHomeGlyph } from '../../ui/glyphs.ts';
import { cssCurve, Curves } from '../../ui/motion.ts';
import type { SessionTab } from '../sessions/sessionTab.ts';
import type { ZoomPercentState } from '../zoom/zoomPercentState.ts';

/**
 * The sizes are CSS pixels and the Ms values are milliseconds. The height leaves out the device's
 * bottom safe area, which the bar adds in its own calc(), and searchButtonMs times both the border
 * and the shadow transition of the search button.
 */
export const TabBarGeometry = Object.freeze({ height: 60, sidePadding: 8, itemChangeMs: 430, searchButtonMs: 200 });
/** The icon colour of every bar item. */
export const TAB_ICON_COLOR = 0xd80f172a;
/**
 * Kept without a leading slash; the search button adds one, so the image loads from the site root
 * whatever page path is shown.
 */
export const NAVIGATION_ICON_PATH = 'assets/icons/navigation_icon.svg';

/** The label of each tab's bar item; the lists item shows the lists session's default title. */
export function tabLabel(tab: SessionTab, listsTitle: string): string {
  // There is no default case, so under strict null checks a tab added to SessionTab without a
  // label here is a type error instead of an undefined label.
  switch (tab) {
    case 'home':
      return 'Home';
    case 'lists':
      return listsTitle;
    case 'search':
      return 'Search';
    case 'sessions':
      return 'Tabs';
    case 'account':
      return 'Account';
  }
}

/**
 * Selection swaps an outline glyph for its filled twin, except on the search item, which keeps one
 * image and exposes data-selected for styling. ReactNode admits undefined, so a tab without a case
 * here may compile and simply draw no icon.
 */
function TabIcon({ tab, selected, updateAvailable }: { tab: SessionTab; selected: boolean; updateAvailable: boolean }): ReactNode {
  switch (tab) {
    case 'home':
      return <Icon glyph={talvoHomeGlyph(selected ? TalvoHomeGlyphs.homeFilled : TalvoHomeGlyphs.home)} size={24} color={TAB_ICON_COLOR} />;
    case 'lists':
      return <Icon glyph={iosGlyph(selected ? IosGlyphs.listBulletFill : IosGlyphs.listBullet)} size={28} color={TAB_ICON_COLOR} />;
    case 'search':
      return (
        <span
          className="talvo-search-tab"
          data-selected={selected}
          style={{ transition: `border-color ${TabBarGeometry.searchButtonMs}ms ${cssCurve(Curves.easeOut)}, box-shadow ${TabBarGeometry.searchButtonMs}ms ${cssCurve(Curves.easeOut)}` }}
        >
          <img src={`/${NAVIGATION_ICON_PATH}`} width={44} height={44} alt="" draggable={false} />
        </span>
      );
    case 'sessions':
      return <Icon glyph={iosGlyph(selected ? IosGlyphs.squareStackFill : IosGlyphs.squareStack)} size={28} color={TAB_ICON_COLOR} />;
    case 'account':
      // The span is positioned so that the badge is placed within it. The badge centre is 12 +
      // 0.35 × 12 = 16.2 across and 12 − 0.5 × 12 = 6 down; taking off its radius of 3 gives left
      // 13.2 and top 3.
      return (
        <span style={{ position: 'relative', display: 'inline-flex', width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}>
          <Icon glyph={selected ? solidGlyph(SolidGlyphs.user) : regularGlyph(RegularGlyphs.user)} size={20} color={TAB_ICON_COLOR} />
          {updateAvailable && (
            <span
              data-testid="update-badge"
              aria-hidden="true"
              // Alignment (0.35, -0.5) of the 24 × 24 box.
              style={{ position: 'absolute', left: 16.2 - 3, top: 6 - 3, width: 6, height: 6, borderRadius: 3, background: cssColor(brandIndigo) }}
            />
          )}
        </span>
      );
  }
}

export interface TabBarProps {
  readonly tabs: readonly SessionTab[];
  readonly selectedTab: number;
  readonly listsTitle: string;
  readonly updateAvailable: boolean;
  readonly zoom: ZoomPercentState;
  readonly onTap: (index: number) => void;
}

export function TabBar({ tabs, selectedTab, listsTitle, updateAvailable, zoom, onTap }: TabBarProps): ReactNode {
  // The snapshot is the plain percentage, so a notification that leaves it unchanged causes no
  // render. The subscribe arrow is new on each render, which makes React subscribe again each
  // time.
  const percent = useSyncExternalStore(
    (onChange) => zoom.addListener(onChange),
    () => zoom.percent,
    () => zoom.percent,
  );
  return (
    <nav
      className="talvo-tab-bar"
      role="tablist"
      aria-label="Sessions"
      style={{
        height: `calc(${TabBarGeometry.height}px + env(safe-area-inset-bottom, 0px))`,
        paddingLeft: TabBarGeometry.sidePadding,
        paddingRight: TabBarGeometry.sidePadding,
        transform: `translateY(${percent}%)`,
      }}
    >
      {tabs.map((tab, index) => {
        const label = tabLabel(tab, listsTitle);
        // Selection goes by position, so selectedTab must index this same tabs array; a value
        // outside it marks no button.
        const selected = index === selectedTab;
        // The tab name is the key, so a tab may appear only once. aria-posinset counts from 1
        // while onTap reports the index from 0, and it fires for the selected item too, which lets
        // the owner react to a repeated tap.
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={label}
            aria-posinset={index + 1}
            aria-setsize={tabs.length}
            className="talvo-tab-button"
            data-tab={tab}
            onClick={() => onTap(index)}
          >
            <TabIcon tab={tab} selected={selected} updateAvailable={updateAvailable} />
            <span className="talvo-tab-tooltip" role="tooltip">
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
