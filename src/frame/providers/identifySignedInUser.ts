// The gate's identify step: the signed-in account and its effective permission level go to the
// tracker, which keeps the level for crash reports and sends an account only when it differs
// from the one it identified last.
import type { IdentifyAccount, Tracker } from '../../core/tracking/tracker.ts';
import type { FrameAccount } from './rootComposition.ts';

/** The fields of an account that identify sends. */
export function identifyAccountOf(account: FrameAccount): IdentifyAccount {
  return {
    userId: account.uid,
    email: account.email,
    name: account.name,
    permissionLevel: account.permissionLevel,
    occupation: account.occupation,
    profession: account.profession,
  };
}

export function identifySignedInUser(tracker: Tracker, account: FrameAccount, level: number): void {
  tracker.identifyUser(identifyAccountOf(account), level);
}
