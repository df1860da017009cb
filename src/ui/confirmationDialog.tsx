// The general confirmation dialog: a title, a message and ordered actions (default and destructive flags),
// each with its own result; dismissal gives none. Every alert of the app is built on it.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { brandIndigo, cssColor, resolveDynamic, SystemColors, type Argb } from './colors.ts';
import { ModalFrame } from './modalFrame.tsx';
import { rootOverlay, type OverlayEntryHandle, type OverlayHost } from './overlayHost.tsx';
import { FontFamilies, textStyleCss } from './textStyles.ts';
import { Radii } from './tokens.ts';

export interface DialogAction<R> {
  readonly label: ReactNode;
  /** Drawn in the bold style of the default choice. */
  readonly isDefault?: boolean;
  /** Drawn in the platform's destructive (red) style. */
  readonly isDestructive?: boolean;
  /** What the dialog's future gives when this action is pressed. */
  readonly result: R;
  /** Runs after the dialog has closed. */
  readonly onPressed?: (() => void) | undefined;
}

export interface ConfirmationDialogOptions<R> {
  readonly title: ReactNode;
  readonly message: ReactNode;
  readonly actions: readonly DialogAction<R>[];
  /** Whether a tap outside (and Escape) closes the dialog with no result. */
  readonly barrierDismissible: boolean;
  /** The barrier's colour; the alert presentation's by default. */
  readonly barrierColor?: Argb;
  readonly host?: OverlayHost;
}

/** iOS-style alert metrics. */
const AlertLayout = Object.freeze({
  width: 270,
  contentPadding: 16,
  actionHeight: 44,
  titleStyle: { family: FontFamilies.inter, size: 17, weight: 600, lineHeight: 1.3 },
  messageStyle: { family: FontFamilies.inter, size: 13, weight: 400, lineHeight: 1.35 },
  actionStyle: { family: FontFamilies.inter, size: 17, weight: 400 },
  defaultActionWeight: 600,
  insetScale: 1.1,
});

/** The box of an iOS-style alert of the given width: rounded, clipped, centred text, shown at full size. */
export function alertBoxStyle(width: number): CSSProperties {
  return {
    width,
    maxWidth: '90vw',
    borderRadius: Radii.medium,
    overflow: 'hidden',
    background: cssColor(resolveDynamic(SystemColors.alertBackground)),
    color: cssColor(resolveDynamic(SystemColors.label)),
    textAlign: 'center',
    transform: 'scale(1)',
    opacity: 1,
  };
}

/** Opens the dialog; the promise gives the pressed action's result, or undefined on dismissal. */
export function openConfirmationDialog<R>(options: ConfirmationDialogOptions<R>): Promise<R | undefined> {
  const host = options.host ?? rootOverlay;
  return new Promise<R | undefined>((resolve) => {
    let handle: OverlayEntryHandle | undefined = undefined;
    const close = (action: DialogAction<R> | undefined) => {
      if (!handle?.isInserted) return;
      // The dialog leaves the screen first; then its future completes and the action's callback runs.
      handle.remove();
      resolve(action?.result);
      action?.onPressed?.();
    };
    handle = host.insert('dialog', () => <ConfirmationDialogView options={options} onClose={close} />);
  });
}

function ConfirmationDialogView<R>({
  options,
  onClose,
}: {
  options: ConfirmationDialogOptions<R>;
  onClose: (action: DialogAction<R> | undefined) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const separator = cssColor(resolveDynamic(SystemColors.separator));
  const horizontal = options.actions.length <= 2;

  return (
    <ModalFrame
      role="alertdialog"
      barrierColor={options.barrierColor ?? resolveDynamic(SystemColors.alertBarrier)}
      barrierDismissible={options.barrierDismissible}
      onDismiss={() => onClose(undefined)}
      labelledBy={titleId}
      describedBy={messageId}
      boxStyle={alertBoxStyle(AlertLayout.width)}
      boxEnterStyle={{ transform: `scale(${AlertLayout.insetScale})`, opacity: 0 }}
    >
      <div style={{ padding: AlertLayout.contentPadding }}>
        <div id={titleId} style={textStyleCss(AlertLayout.titleStyle)}>
          {options.title}
        </div>
        <div id={messageId} style={{ ...textStyleCss(AlertLayout.messageStyle), marginTop: 4 }}>
          {options.message}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: horizontal ? 'row' : 'column', borderTop: `0.5px solid ${separator}` }}>
        {options.actions.map((action, index) => (
          <button
            key={index}
            type="button"
            data-default-action={action.isDefault ? 'true' : undefined}
            data-autofocus={action.isDefault ? 'true' : undefined}
            data-destructive-action={action.isDestructive ? 'true' : undefined}
            onClick={() => onClose(action)}
            style={{
              ...textStyleCss(AlertLayout.actionStyle),
              fontWeight: action.isDefault ? AlertLayout.defaultActionWeight : AlertLayout.actionStyle.weight,
              color: action.isDestructive ? cssColor(resolveDynamic(SystemColors.destructiveRed)) : cssColor(brandIndigo),
              flex: 1,
              minHeight: AlertLayout.actionHeight,
              background: 'transparent',
              border: 'none',
              borderLeft: horizontal && index > 0 ? `0.5px solid ${separator}` : 'none',
              borderTop: !horizontal && index > 0 ? `0.5px solid ${separator}` : 'none',
              cursor: 'pointer',
              padding: '0 8px',
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </ModalFrame>
  );
}
