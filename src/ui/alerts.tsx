// The app's confirmation alerts, all on the general confirmation dialog.
import type { ReactNode } from 'react';
import { dialogBarrier } from './colors.ts';
import { openConfirmationDialog, type DialogAction } from './confirmationDialog.tsx';
import { type OverlayHost } from './overlayHost.tsx';

export const AlertTexts = Object.freeze({
  confirmTitle: 'Confirm',
  cancel: 'Cancel',
  ok: 'OK',
  deleteSelectedTitle: 'Delete Selected Items',
  delete: 'Delete',
});

export interface ConfirmAlertOptions {
  /** Default "Confirm". */
  title?: ReactNode;
  /** Default "Cancel"; null or the empty text leaves the cancel action out. */
  cancelLabel?: ReactNode | null;
  /** Default "OK". */
  okLabel?: ReactNode;
  /** Runs after the alert has closed with true. */
  onOk?: () => void;
  /** Runs after the alert has closed with false. */
  onCancel?: () => void;
  host?: OverlayHost;
}

/**
 * An alert with a destructive cancel action (unless left out) and a default OK action. Gives true for OK,
 * false for cancel and undefined when a tap outside closes it.
 */
export function showConfirmAlert(message: ReactNode, options: ConfirmAlertOptions = {}): Promise<boolean | undefined> {
  const cancelLabel = options.cancelLabel === undefined ? AlertTexts.cancel : options.cancelLabel;
  const actions: DialogAction<boolean>[] = [];
  if (cancelLabel !== null && cancelLabel !== '') {
    actions.push({ label: cancelLabel, isDestructive: true, isDefault: false, result: false, onPressed: options.onCancel });
  }
  actions.push({ label: options.okLabel ?? AlertTexts.ok, isDefault: true, isDestructive: false, result: true, onPressed: options.onOk });
  return openConfirmationDialog({
    title: options.title ?? AlertTexts.confirmTitle,
    message,
    actions,
    barrierDismissible: true,
    ...(options.host ? { host: options.host } : {}),
  });
}

/** The delete-selected-items alert: "Cancel" gives false, the destructive default "Delete" gives true. */
export function showConfirmDialog(message: ReactNode, options: { host?: OverlayHost } = {}): Promise<boolean | undefined> {
  return openConfirmationDialog({
    title: AlertTexts.deleteSelectedTitle,
    message,
    actions: [
      { label: AlertTexts.cancel, result: false },
      { label: AlertTexts.delete, isDefault: true, isDestructive: true, result: true },
    ],
    // Opened with the general dialog presentation, whose barrier is darker than an alert's.
    barrierColor: dialogBarrier,
    barrierDismissible: true,
    ...(options.host ? { host: options.host } : {}),
  });
}

export interface ConfirmationAction {
  label: ReactNode;
  isDestructive?: boolean;
  isDefault?: boolean;
}

/** A modal dialog with the given actions: true for a destructive action, false for another, undefined on dismissal. */
export function showConfirmationDialog(options: {
  title: ReactNode;
  message: ReactNode;
  actions: readonly ConfirmationAction[];
  host?: OverlayHost;
}): Promise<boolean | undefined> {
  return openConfirmationDialog({
    title: options.title,
    message: options.message,
    actions: options.actions.map((action) => ({ ...action, result: action.isDestructive === true })),
    barrierDismissible: true,
    ...(options.host ? { host: options.host } : {}),
  });
}
