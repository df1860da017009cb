// The page a session router shows for a location it cannot turn into a page. The router has
// already reported the routing error; the page only offers the way home.
import { AppTheme } from '../../ui/theme.ts';
import { black, cssColor, white } from '../../ui/colors.ts';
import { Pressable } from '../../ui/pressable.tsx';
import { PressableButtonDefaults, PressFade } from '../../ui/pressableButton.tsx';
import { FontFamilies, textStyleCss } from '../../ui/textStyles.ts';
import { Radii } from '../../ui/tokens.ts';

export const NotFoundTexts = Object.freeze({
  title: 'Page not found',
  home: 'Home',
});

export function NotFoundPage({ onHome }: { onHome: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <h1 style={{ margin: 0, ...textStyleCss({ family: FontFamilies.inter, size: 24, weight: 700, color: black }) }}>{NotFoundTexts.title}</h1>
      <Pressable onTap={onHome} style={{ display: 'inline-flex' }}>
        <PressFade
          pressedOpacity={PressableButtonDefaults.pressedOpacity}
          style={{ background: cssColor(AppTheme.ios.primary), borderRadius: Radii.small, padding: '0 28px' }}
        >
          <span style={textStyleCss({ family: FontFamilies.inter, size: 18, weight: 600, color: white })}>{NotFoundTexts.home}</span>
        </PressFade>
      </Pressable>
    </div>
  );
}
