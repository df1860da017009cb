// The root providers, outermost first: remote configuration, the auth session, the signed-in
// account context, the web-view session, the shared-content intake, the web-view visibility and
// the package information. Each later one may read the earlier ones. The account context and the
// intake are made afresh when the signed-in user's id changes; the app below keeps its state.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { RemoteConfigContext } from '../../core/remoteConfig/remoteConfigContext.ts';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import { loadPackageInfo, type PackageInfo } from '../../platform/packageInfo.ts';
import { emptySharedMediaSource, type SharedMediaSource } from '../../platform/sharedMedia.ts';
import type { SharedContentIntake } from '../services/sharedContentIntake.ts';
import type { WebViewVisibility } from '../services/webViewVisibility.ts';
import type { AccountAffiliation, FrameAccount, FrameAuthSession, FrameWebViewSession, RootComposition } from './rootComposition.ts';
import { RootScope } from './rootScope.ts';
import type { SignedInAccount } from './signedInAccount.ts';
import { useListenable } from './useListenable.ts';

export interface RootProvidersProps<A extends FrameAccount> {
  /** The account layer's one composition, started. */
  readonly composition: RootComposition<A>;
  readonly remoteConfig: RemoteConfigService;
  /** The account layer's affiliation reader (`currentAffiliation` and the institution codes). */
  readonly affiliation: AccountAffiliation<A>;
  /** Where shared files come from; nothing is shared into the app by default. */
  readonly sharedMedia?: SharedMediaSource;
  /** The package information; the build's by default. */
  readonly packageInfo?: () => Promise<PackageInfo>;
  readonly children?: ReactNode;
}

const RootScopeContext = createContext<RootScope | null>(null);

/**
 * Provides the root objects to everything below. The scope is made when the providers mount (and
 * again only for another composition) and ended when they unmount; the children appear once it
 * exists. The other options are read when the scope is made.
 */
export function RootProviders<A extends FrameAccount>(props: RootProvidersProps<A>): ReactNode {
  const { composition } = props;
  const latestProps = useRef(props);
  latestProps.current = props;
  const [scope, setScope] = useState<RootScope<A> | null>(null);
  useEffect(() => {
    const { affiliation, sharedMedia = emptySharedMediaSource, packageInfo = loadPackageInfo } = latestProps.current;
    const created = new RootScope({ composition, affiliation, sharedMedia, packageInfo: packageInfo() });
    setScope(created);
    return () => {
      created.dispose();
      setScope((current) => (current === created ? null : current));
    };
  }, [composition]);
  if (scope === null) return null;
  return (
    <RemoteConfigContext.Provider value={props.remoteConfig}>
      <RootScopeContext.Provider value={scope as unknown as RootScope}>{props.children}</RootScopeContext.Provider>
    </RemoteConfigContext.Provider>
  );
}

function useRootScope(hook: string): RootScope {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error(`${hook} needs RootProviders above it`);
  return useListenable(scope);
}

/** The auth session; re-renders on its changes. */
export function useAuthSession(): FrameAuthSession {
  return useListenable(useRootScope('useAuthSession').authSession);
}

/** The signed-in account context of the current user id; re-renders on its changes and on a new user. */
export function useSignedInAccount(): SignedInAccount {
  return useListenable(useRootScope('useSignedInAccount').userScoped.signedInAccount);
}

/** The signed-in user's web-view session; null while nobody is signed in. */
export function useWebViewSession(): FrameWebViewSession | null {
  return useListenable(useRootScope('useWebViewSession').webViewSession);
}

/** The shared-content intake of the current user id; re-renders when items arrive or are cleared. */
export function useSharedContentIntake(): SharedContentIntake {
  return useListenable(useRootScope('useSharedContentIntake').userScoped.sharedContentIntake);
}

/** The web-view visibility notifier; re-renders on its changes. */
export function useWebViewVisibility(): WebViewVisibility {
  return useListenable(useRootScope('useWebViewVisibility').webViewVisibility);
}

/** The package information once read; null while reading and when it could not be read. */
export function usePackageInfo(): PackageInfo | null {
  const promise = useRootScope('usePackageInfo').packageInfo;
  const [info, setInfo] = useState<{ promise: Promise<PackageInfo>; value: PackageInfo } | null>(null);
  useEffect(() => {
    let current = true;
    promise.then(
      (value) => {
        if (current) setInfo({ promise, value });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [promise]);
  return info !== null && info.promise === promise ? info.value : null;
}
