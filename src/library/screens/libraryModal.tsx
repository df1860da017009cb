// A modal of the library on the root overlay: the render gets a close function; the promise gives
// the value it closed with (none when dismissed).
import type { ReactNode } from 'react';
import type { Argb } from '../../ui/colors.ts';
import { ModalFrame } from '../../ui/modalFrame.tsx';
import { rootOverlay, type OverlayEntryHandle } from '../../ui/overlayHost.tsx';

export function showLibraryModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { readonly label: string; readonly barrierColor: Argb; readonly placement?: 'center' | 'bottom' },
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let handle: OverlayEntryHandle | undefined;
    const close = (value?: T) => {
      if (!handle?.isInserted) return;
      handle.remove();
      resolve(value);
    };
    const bottom = options.placement === 'bottom';
    handle = rootOverlay.insert('dialog', () => (
      <ModalFrame
        barrierColor={options.barrierColor}
        barrierDismissible
        onDismiss={() => close()}
        role="dialog"
        label={options.label}
        boxStyle={bottom ? { position: 'absolute', left: 0, right: 0, bottom: 0 } : {}}
      >
        {render(close)}
      </ModalFrame>
    ));
  });
}
