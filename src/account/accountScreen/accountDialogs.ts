// The dialogs the account flows open, as one interface, so each flow runs without a screen in tests.
import type { ReactNode } from 'react';
import type { ConfirmAlertOptions } from '../../ui/alerts.tsx';

export interface AccountDialogs {
  /** The confirmation alert: true for OK, false for cancel, undefined when dismissed. */
  alert(title: string, message: ReactNode, options?: Omit<ConfirmAlertOptions, 'title' | 'host'>): Promise<boolean | undefined>;
}

/** An alert with an OK action only. */
export function okOnlyAlert(dialogs: AccountDialogs, title: string, message: ReactNode): Promise<boolean | undefined> {
  return dialogs.alert(title, message, { cancelLabel: null });
}
