// Analytics notifications travel up the view tree: a screen raises one from where it is, and the
// nearest listener above it (the signed-in shell's) records it. The notification stops there;
// without a listener above, it goes nowhere.
import { createContext, useContext, type ReactNode } from 'react';
import type { AnalyticsEventNotification } from './tracker.ts';

type NotificationHandler = (notification: AnalyticsEventNotification) => void;

const AnalyticsNotificationContext = createContext<NotificationHandler | null>(null);

const dropped: NotificationHandler = () => {};

/** Catches the analytics notifications raised below it. */
export function AnalyticsNotificationListener(props: { onNotification: NotificationHandler; children?: ReactNode }): ReactNode {
  return <AnalyticsNotificationContext.Provider value={props.onNotification}>{props.children}</AnalyticsNotificationContext.Provider>;
}

/** The function that raises an analytics notification from this place in the view tree. */
export function useAnalyticsNotification(): NotificationHandler {
  return useContext(AnalyticsNotificationContext) ?? dropped;
}
