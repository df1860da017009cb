// The leading button of a drug page's app bar: Back, shown when the session can go back from the
// page. It pops the top page as the back gesture does.
import type { ReactNode } from 'react';
import { useSessionRouter } from '../../frame/navigation/sessionRouterContext.tsx';
import { popIfPossible } from '../../frame/routes/navigation.ts';
import { brandIndigo } from '../../ui/colors.ts';
import { materialGlyph } from '../../ui/glyphs.ts';
import { Icon } from '../../ui/icon.tsx';
import { Pressable } from '../../ui/pressable.tsx';

const BUTTON_SIZE = 34;

export function PageBackButton(): ReactNode {
  const router = useSessionRouter();
  if (!router.canPop) return <div style={{ width: BUTTON_SIZE, flex: 'none' }} />;
  return (
    <Pressable label="Back" onTap={() => popIfPossible(router)} style={{ width: BUTTON_SIZE, height: BUTTON_SIZE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Icon glyph={materialGlyph(0xe092)} size={24} color={brandIndigo} mirrorInRtl />
    </Pressable>
  );
}
