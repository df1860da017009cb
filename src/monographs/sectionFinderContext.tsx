// The page's section finder as its content views see it: the found node and the found flag, and
// whether a section lies on the way to the found node (it then opens) or is the node (highlighted).
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ContentNode } from '../drugs/contentNode.ts';
import { isOnPathTo, type SectionScrollPageState } from './sectionFinder.ts';

export const SectionFinderContext = createContext<SectionScrollPageState | null>(null);

const noSubscription = () => () => {};

/** Whether the finder has found its node (and jumped to it); false without a finder. */
export function useFoundFlag(): boolean {
  const finder = useContext(SectionFinderContext);
  return useSyncExternalStore(
    finder ? (listener) => finder.onFoundChange(listener) : noSubscription,
    () => finder?.foundFlag ?? false,
  );
}

/** How the found node concerns a section: it opens when on the way, is highlighted when it is the node. */
export function useFoundSection(section: ContentNode): { onPath: boolean; isTarget: boolean } {
  const finder = useContext(SectionFinderContext);
  const found = useFoundFlag();
  const node = found ? (finder?.foundNode ?? null) : null;
  if (node === null) return { onPath: false, isTarget: false };
  return { onPath: isOnPathTo(section, node), isTarget: node.equals(section) };
}
