// The signed-in user's profile, live: the auth user joined with the document "users"/<uid>, and
// the step that copies a changed sign-in address into that document.
import type { AuthClient, AuthUser } from '../platform/auth/authClient.ts';
import type { DocumentClient } from '../platform/documents/documentClient.ts';
import type { ValueStream } from '../platform/stream.ts';
import { userProfilePath } from '../../protocol/collections.ts';
import { Account, accountEmailDiffers, accountFromDocument } from './account.ts';

/** One value of the account stream: the profile and the auth user it belongs to. */
export interface AccountPair {
  readonly account: Account;
  readonly user: AuthUser;
}

/**
 * The account stream of one auth-user value: one null for no user; else every snapshot of the
 * user's profile document that exists, read as an `Account` with "uid" = the document id. A
 * document that cannot be read is delivered as an error.
 */
export function accountStream(user: AuthUser | null, documents: DocumentClient): ValueStream<AccountPair | null> {
  return {
    listen(onValue, onError) {
      if (user === null) {
        onValue(null);
        return () => {};
      }
      return documents.watchDocument(userProfilePath(user.uid)).listen((snapshot) => {
        if (!snapshot.exists) return;
        let account: Account;
        try {
          account = accountFromDocument(snapshot.id, snapshot.data() ?? null);
        } catch (error) {
          onError?.(error);
          return;
        }
        onValue({ account, user });
      }, onError);
    },
  };
}

export interface AccountEmailSyncTarget {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  stopEmailVerificationPoll(): void;
}

/**
 * When the profile belongs to the auth user and its address differs from the sign-in address,
 * writes the signed-in user's address into the profile (that key only) and stops the e-mail
 * verification poll. A user without a sign-in address and a profile address "" count as equal.
 * A failed write is the caller's to report; the next differing snapshot tries again.
 */
export async function syncAccountEmail(target: AccountEmailSyncTarget, account: Account, user: AuthUser): Promise<void> {
  if (account.uid !== user.uid || !accountEmailDiffers(account, user.email)) return;
  const current = target.auth.currentUser;
  if (current === null) return;
  target.stopEmailVerificationPoll();
  await target.documents.update(userProfilePath(current.uid), { email: current.email });
}
