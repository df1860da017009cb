// The signed-in account context: for one signed-in user (or for nobody), the account with its
// user environment, permission level and affiliation. It follows the user state and the auth
// session; a profile of another user (one still held from before a switch) does not count.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import type { Affiliation } from '../routes/redirect.ts';
import type { AccountAffiliation, FrameAccount, FrameUserEnvironment, RootComposition } from './rootComposition.ts';

export class SignedInAccount<A extends FrameAccount = FrameAccount> extends ChangeNotifier {
  private currentAccount: A | null = null;
  private environmentValue: FrameUserEnvironment | null = null;
  private level: number;
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;

  constructor(
    /** The signed-in user's id; null for nobody. */
    readonly uid: string | null,
    private readonly composition: Pick<RootComposition<A>, 'userState' | 'authSession'>,
    private readonly affiliationReader: AccountAffiliation<A>,
  ) {
    super();
    this.level = composition.authSession.userPermissionLevel;
    this.read();
  }

  /** The signed-in user's account; null while it is not loaded (and for nobody). */
  get account(): A | null {
    return this.currentAccount;
  }

  get environment(): FrameUserEnvironment | null {
    return this.environmentValue;
  }

  get userPermissionLevel(): number {
    return this.level;
  }

  get affiliation(): Affiliation {
    return this.affiliationReader.currentAffiliation(this.currentAccount);
  }

  /** The institution code entries are shown for; null while no account is known. */
  get institutionCode(): number | null {
    return this.currentAccount === null ? null : this.affiliationReader.institutionCode(this.affiliation);
  }

  /** Follows the user state and the auth session until disposed. */
  start(): void {
    if (this.disposed || this.subscriptions.length > 0) return;
    const update = () => this.update();
    this.subscriptions.push(this.composition.userState.addListener(update), this.composition.authSession.addListener(update));
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.removeAllListeners();
  }

  private update(): void {
    if (this.disposed) return;
    const before = [this.currentAccount, this.environmentValue, this.level] as const;
    this.read();
    if (before[0] !== this.currentAccount || before[1] !== this.environmentValue || before[2] !== this.level) this.notifyListeners();
  }

  private read(): void {
    const account = this.composition.userState.account;
    this.currentAccount = this.uid !== null && account !== null && account.uid === this.uid ? account : null;
    this.environmentValue = this.uid === null ? null : this.composition.authSession.currentEnvironment;
    this.level = this.composition.authSession.userPermissionLevel;
  }
}
