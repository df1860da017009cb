// The scope of one signed-in user: made afresh for each user id, it holds the shell's `Tracker`,
// identifies the signed-in account to it whenever the account or its permission level changes,
// and catches the analytics notifications that screens below raise.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { AnalyticsNotificationListener } from '../../core/tracking/analyticsNotifications.tsx';
import { Tracker, type AnalyticsEventNotification } from '../../core/tracking/tracker.ts';
import { identifySignedInUser } from './identifySignedInUser.ts';
import { useSignedInAccount } from './RootProviders.tsx';
import type { SignedInAccount } from './signedInAccount.ts';

const TrackerContext = createContext<Tracker | null>(null);

export interface SignedInScopeProps {
  /** Makes the scope's tracker; one on the app's telemetry by default. */
  readonly createTracker?: () => Tracker;
  readonly children?: ReactNode;
}

/** One scope per signed-in user id: a different id gets a fresh tracker and fresh children. */
export function SignedInScope(props: SignedInScopeProps): ReactNode {
  const signedIn = useSignedInAccount();
  return (
    <UserScope key={signedIn.uid ?? ''} signedIn={signedIn} createTracker={props.createTracker}>
      {props.children}
    </UserScope>
  );
}

function UserScope(props: { signedIn: SignedInAccount; createTracker: (() => Tracker) | undefined; children?: ReactNode }): ReactNode {
  const { signedIn } = props;
  const [tracker] = useState(() => (props.createTracker ? props.createTracker() : new Tracker()));
  const account = signedIn.account;
  const level = signedIn.userPermissionLevel;
  useEffect(() => {
    if (account !== null) identifySignedInUser(tracker, account, level);
  }, [tracker, account, level]);
  const onNotification = useCallback((notification: AnalyticsEventNotification) => tracker.handleAnalyticsNotification(notification), [tracker]);
  return (
    <TrackerContext.Provider value={tracker}>
      <AnalyticsNotificationListener onNotification={onNotification}>
        {props.children}
      </AnalyticsNotificationListener>
    </TrackerContext.Provider>
  );
}

/** The tracker of the signed-in scope above. */
export function useTracker(): Tracker {
  const tracker = useContext(TrackerContext);
  if (!tracker) throw new Error('useTracker needs a SignedInScope above it');
  return tracker;
}
