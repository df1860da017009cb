// The objects of the root providers that are not the account layer's own: the signed-in account
// context and the shared-content intake (both made afresh whenever the signed-in user's id
// changes; the replaced ones stop), the web-view visibility notifier and the package information
// (both for the life of the root). Listeners hear when the per-user objects or the web-view
// session are replaced.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import type { PackageInfo } from '../../platform/packageInfo.ts';
import type { SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { Unsubscribe } from '../../platform/stream.ts';
import { SharedContentIntake } from '../services/sharedContentIntake.ts';
import { WebViewVisibility } from '../services/webViewVisibility.ts';
import type { AccountAffiliation, FrameAccount, FrameWebViewSession, RootComposition } from './rootComposition.ts';
import { SignedInAccount } from './signedInAccount.ts';

export interface RootScopeOptions<A extends FrameAccount> {
  readonly composition: RootComposition<A>;
  readonly affiliation: AccountAffiliation<A>;
  readonly sharedMedia: SharedMediaSource;
  readonly packageInfo: Promise<PackageInfo>;
  /** The web-view visibility's end-of-frame timing (tests). */
  readonly afterFrame?: (callback: () => void) => void;
}

/** The objects kept for one signed-in user id. */
export interface UserScopedObjects<A extends FrameAccount = FrameAccount> {
  readonly uid: string | null;
  readonly signedInAccount: SignedInAccount<A>;
  readonly sharedContentIntake: SharedContentIntake;
}

export class RootScope<A extends FrameAccount = FrameAccount> extends ChangeNotifier {
  readonly webViewVisibility: WebViewVisibility;
  readonly packageInfo: Promise<PackageInfo>;
  private scoped: UserScopedObjects<A>;
  private scopedCleanup: Unsubscribe = () => {};
  private session: FrameWebViewSession | null;
  private readonly subscriptions: Unsubscribe[] = [];
  private disposed = false;

  constructor(private readonly options: RootScopeOptions<A>) {
    super();
    const { composition } = options;
    this.webViewVisibility = new WebViewVisibility(options.afterFrame);
    this.packageInfo = options.packageInfo;
    // A failed read leaves the promise failed; readers show nothing for the version.
    this.packageInfo.catch(() => {});
    this.session = composition.webViewSession;
    this.scoped = this.createScoped(composition.userState.auth.currentUser?.uid ?? null);
    this.subscriptions.push(
      composition.userState.auth.userChanges().listen((user) => this.followUser(user?.uid ?? null)),
      composition.onWebViewSessionChange((session) => {
        if (this.disposed || session === this.session) return;
        this.session = session;
        this.notifyListeners();
      }),
    );
  }

  get authSession(): RootComposition['authSession'] {
    return this.options.composition.authSession;
  }

  get userScoped(): UserScopedObjects<A> {
    return this.scoped;
  }

  get webViewSession(): FrameWebViewSession | null {
    return this.session;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    this.disposeScoped();
    this.webViewVisibility.stop();
    this.removeAllListeners();
  }

  private followUser(uid: string | null): void {
    if (this.disposed || uid === this.scoped.uid) return;
    this.disposeScoped();
    this.scoped = this.createScoped(uid);
    this.notifyListeners();
  }

  private createScoped(uid: string | null): UserScopedObjects<A> {
    const { composition, affiliation, sharedMedia } = this.options;
    const signedInAccount = new SignedInAccount(uid, composition, affiliation);
    const sharedContentIntake = new SharedContentIntake(sharedMedia);
    const updateIntake = () => sharedContentIntake.updateAccount(signedInAccount.account === null ? null : signedInAccount.affiliation);
    const stopIntakeUpdates = signedInAccount.addListener(updateIntake);
    signedInAccount.start();
    updateIntake();
    sharedContentIntake.start();
    this.scopedCleanup = () => {
      stopIntakeUpdates();
      sharedContentIntake.dispose();
      signedInAccount.dispose();
    };
    return { uid, signedInAccount, sharedContentIntake };
  }

  private disposeScoped(): void {
    const cleanup = this.scopedCleanup;
    this.scopedCleanup = () => {};
    cleanup();
  }
}
