// What the account screen shows, as plain values: which sections a user sees, the header name, the
// environment labels of the card and the switcher, and the "Member Since" date.
import { Account, currentAffiliation } from '../account.ts';
import type { DocumentDateTime } from '../documentTime.ts';
import type { Organization } from '../organization.ts';
import type { UserEnvironment } from '../userEnvironment.ts';

export const AccountScreenTexts = Object.freeze({
  title: 'Account',
  loadingName: 'Loading...',
  loggingOut: 'Logging out...',
  personalAccount: 'Personal Account',
  name: 'Name',
  email: 'Email',
  memberSince: 'Member Since',
  updateAvailable: 'Update Available',
  editProfile: 'Edit Profile',
  editEmail: 'Edit Email',
  resetPassword: 'Reset Password',
  helpAndFeedback: 'Help and Feedback',
  logout: 'Logout',
  dangerZone: 'Danger Zone',
  switchAccount: 'Switch Account',
  logoutUnsuccessful: 'Logout Unsuccessful',
});

export interface AccountScreenOptions {
  readonly showProfileFacts: boolean;
  readonly showEditProfile: boolean;
  readonly showEnvironmentCard: boolean;
  readonly showDangerZone: boolean;
  readonly headerName: string;
  /** The loaded account, or an empty one while none is loaded. */
  readonly account: Account;
}

/** The screen's options for the loaded account (null while none is loaded); the partner sees none of the four sections. */
export function accountScreenOptions(account: Account | null): AccountScreenOptions {
  const shown = currentAffiliation(account) !== 'velia';
  return {
    showProfileFacts: shown,
    showEditProfile: shown,
    showEnvironmentCard: shown,
    showDangerZone: shown,
    headerName: account === null ? AccountScreenTexts.loadingName : account.name,
    account: account ?? new Account(),
  };
}

/** Labels longer than this many characters are shortened in the middle. */
export const ENVIRONMENT_LABEL_LIMIT = 35;
const KEPT_EACH_SIDE = 17;

/** The label cut to its first 17 characters, "..." and its last 17 when it has over 35 (counted by code point). */
export function shortenEnvironmentLabel(label: string): string {
  const characters = [...label];
  if (characters.length <= ENVIRONMENT_LABEL_LIMIT) return label;
  return characters.slice(0, KEPT_EACH_SIDE).join('') + '...' + characters.slice(-KEPT_EACH_SIDE).join('');
}

/** An environment's name: its "displayName", else its organisation's name, else "Personal Account". */
export function environmentLabel(environment: UserEnvironment | null, organizations: ReadonlyMap<string, Organization>): string {
  if (environment === null) return AccountScreenTexts.personalAccount;
  if (environment.displayName) return environment.displayName;
  const organization = environment.organizationId === null ? undefined : organizations.get(environment.organizationId);
  if (organization?.name) return organization.name;
  return AccountScreenTexts.personalAccount;
}

/** The card and switcher label: the environment's name, shortened. */
export function environmentCardLabel(environment: UserEnvironment | null, organizations: ReadonlyMap<string, Organization>): string {
  return shortenEnvironmentLabel(environmentLabel(environment, organizations));
}

const memberSinceFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

/** "Member Since" of an account: its creation date (now when absent) as "December 31, 2026". */
export function memberSinceText(creationDate: DocumentDateTime | null, now: () => Date = () => new Date()): string {
  return memberSinceFormat.format(creationDate === null ? now() : creationDate.toDate());
}
