// The iOS-style action sheet: a title, an optional message and a group of actions above a separate
// "Cancel" button, rising from the bottom edge. A tap outside, Escape and "Cancel" close it with no
// result; an action closes it with its own result, then runs its callback.
import { useId, type ReactNode } from 'react';
import { brandIndigo, cssColor, resolveDynamic, SystemColors, white } from './colors.ts';
import { ModalFrame } from './modalFrame.tsx';
import { rootOverlay, type OverlayEntryHandle, type OverlayHost } from './overlayHost.tsx';
import { FontFamilies, textStyleCss } from './textStyles.ts';
import { Radii } from './tokens.ts';

export const ActionSheetTexts = Object.freeze({ cancel: 'Cancel' });

/**
 * R is the caller's own result type. Undefined also means dismissal, so a result that may be
 * undefined cannot be told apart from it.
 */
export interface ActionSheetAction<R> {
  readonly label: ReactNode;
  /** Drawn in the platform's destructive (red) style. */
  readonly isDestructive?: boolean;
  /** What the sheet's future gives when this action is pressed. */
  readonly result: R;
  /** Runs after the sheet has closed. */
  readonly onPressed?: (() => void) | undefined;
}

export interface ActionSheetOptions<R> {
  readonly title: ReactNode;
  /**
   * Just undefined leaves the message out; null or an empty text would still render its block and
   * link it as the description.
   */
  readonly message?: ReactNode;
  /**
   * Drawn in this order, above the separate "Cancel" button.
   */
  readonly actions: readonly ActionSheetAction<R>[];
  /**
   * Defaults to the shared root overlay; the tests pass their own host.
   */
  readonly host?: OverlayHost;
}

/**
 * edgeGap is used three ways: at both sides (the width is 100 % less 2 × 8 = 16 px), below the
 * sheet, and between the action group and "Cancel". The barrier is black with alpha 0x33, 51 of
 * 255 or 20 %.
 */
const SheetLayout = Object.freeze({
  maxWidth: 420,
  edgeGap: 8,
  actionHeight: 57,
  headerPadding: '14px 16px',
  titleStyle: { family: FontFamilies.inter, size: 13, weight: 600 },
  messageStyle: { family: FontFamilies.inter, size: 13, weight: 400, lineHeight: 1.35 },
  actionStyle: { family: FontFamilies.inter, size: 20, weight: 400 },
  cancelWeight: 600,
  barrier: 0x33000000,
});

/** Opens the sheet; the promise gives the pressed action's result, or undefined when it is dismissed. */
export function showActionSheet<R>(options: ActionSheetOptions<R>): Promise<R | undefined> {
  const host = options.host ?? rootOverlay;
  // Stays pending for as long as the sheet is open; close is what resolves it, with a result or
  // with undefined.
  return new Promise<R | undefined>((resolve) => {
    // Declared before close because the two need each other: close reads the handle, and the
    // handle comes from inserting a view that is given close.
    let handle: OverlayEntryHandle | undefined = undefined;
    const close = (action: ActionSheetAction<R> | undefined) => {
      // Makes closing happen once. A second press, or Escape after a press, finds the entry gone
      // and returns, so the callback cannot run twice.
      if (!handle?.isInserted) return;
      // Removal comes first so that a callback which opens another dialog or navigates does so
      // with this sheet already closed.
      handle.remove();
      // Resolved before the callback runs, so an exception thrown there cannot leave the promise
      // pending. Code awaiting the promise still continues after the callback, as it resumes in a
      // microtask.
      resolve(action?.result);
      action?.onPressed?.();
    };
    handle = host.insert('dialog', () => <ActionSheetView options={options} onClose={close} />);
  });
}

/**
 * Holds no state of its own and reports back through onClose: an action button passes its action,
 * while "Cancel" and the frame's dismissal pass undefined.
 */
function ActionSheetView<R>({ options, onClose }: { options: ActionSheetOptions<R>; onClose: (action: ActionSheetAction<R> | undefined) => void }) {
  // Generated ids keep the title and message links unique when several sheets or dialogs are in
  // the document.
  const titleId = useId();
  const messageId = useId();
  // Dynamic colours are resolved during rendering, so they are looked up anew when the view
  // renders again.
  const separator = cssColor(resolveDynamic(SystemColors.separator));
  const groupBackground = cssColor(resolveDynamic(SystemColors.alertBackground));
  // The weight is set after the spread to override the 400 of actionStyle, which gives "Cancel"
  // its 600. A button marked first has no line above it: the actions pass false, so even the top
  // one is divided from the header, while "Cancel" stands alone and passes true.
  const buttonStyle = (color: string, weight: number, first: boolean) => ({
    ...textStyleCss(SheetLayout.actionStyle),
    fontWeight: weight,
    color,
    width: '100%',
    minHeight: SheetLayout.actionHeight,
    background: 'transparent',
    border: 'none',
    borderTop: first ? 'none' : `0.5px solid ${separator}`,
    cursor: 'pointer',
  });
  // The box starts a full height of its own below its place and moves to offset 0. "Cancel"
  // carries the autofocus mark, so the mark never rests on a destructive action.
  return (
    <ModalFrame
      role="dialog"
      testId="action-sheet"
      barrierColor={SheetLayout.barrier}
      barrierDismissible
      onDismiss={() => onClose(undefined)}
      labelledBy={titleId}
      describedBy={options.message === undefined ? undefined : messageId}
      boxStyle={{
        alignSelf: 'flex-end',
        width: `calc(100% - ${2 * SheetLayout.edgeGap}px)`,
        maxWidth: SheetLayout.maxWidth,
        marginBottom: SheetLayout.edgeGap,
        display: 'flex',
        flexDirection: 'column',
        gap: SheetLayout.edgeGap,
        transform: 'translateY(0)',
      }}
      boxEnterStyle={{ transform: 'translateY(100%)' }}
    >
      <div style={{ background: groupBackground, borderRadius: Radii.medium, overflow: 'hidden', textAlign: 'center' }}>
        <div style={{ padding: SheetLayout.headerPadding, color: cssColor(resolveDynamic(SystemColors.secondaryLabel)) }}>
          <div id={titleId} style={textStyleCss(SheetLayout.titleStyle)}>
            {options.title}
          </div>
          {options.message !== undefined && (
            <div id={messageId} style={{ ...textStyleCss(SheetLayout.messageStyle), marginTop: 4 }}>
              {options.message}
            </div>
          )}
        </div>
        {options.actions.map((action, index) => (
          <button
            key={index}
            type="button"
            data-destructive-action={action.isDestructive ? 'true' : undefined}
            onClick={() => onClose(action)}
            style={buttonStyle(action.isDestructive ? cssColor(resolveDynamic(SystemColors.destructiveRed)) : cssColor(brandIndigo), SheetLayout.actionStyle.weight, false)}
          >
            {action.label}
          </button>
        ))}
      </div>
      <div style={{ background: cssColor(white), borderRadius: Radii.medium, overflow: 'hidden' }}>
        <button type="button" data-autofocus="true" onClick={() => onClose(undefined)} style={buttonStyle(cssColor(brandIndigo), SheetLayout.cancelWeight, true)}>
          {ActionSheetTexts.cancel}
        </button>
      </div>
    </ModalFrame>
  );
}
