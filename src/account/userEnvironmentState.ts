// The signed-in user's environments and the current one, and the organisations they belong to.
// Every user has at least one environment: an empty list asks the backend to create one.
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import type { WebViewCookieStore } from '../platform/auth/webViewCookies.ts';
import { DOCUMENT_ID, type DocumentClient } from '../platform/documents/documentClient.ts';
import type { FunctionsClient } from '../platform/functions/functionsClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import { ORGANIZATIONS_COLLECTION, USER_ENVIRONMENTS_COLLECTION } from '../../protocol/collections.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import { WEB_VIEW_COOKIES } from '../../protocol/webApp.ts';
import { ChangeNotifier } from '../core/changeNotifier.ts';
import { organizationFromDocument, type Organization } from './organization.ts';
import { userEnvironmentFromDocument, type UserEnvironment } from './userEnvironment.ts';
import { setPreferenceEnvironment } from './userState.ts';

/** The most ids one organisations query asks for. */
export const ORGANIZATION_CHUNK_SIZE = 10;

export interface UserEnvironmentStateOptions {
  readonly documents: DocumentClient;
  readonly functions: FunctionsClient;
  readonly preferences: PreferencesStore;
  readonly cookies: WebViewCookieStore;
  readonly onError?: (error: unknown) => void;
}

/** What screens read: the list (null until the first non-empty snapshot) and the current one. */
export interface UserEnvironmentSnapshot {
  readonly state: UserEnvironmentState;
  readonly environments: readonly UserEnvironment[] | null;
  readonly currentEnvironment: UserEnvironment | null;
}

export class UserEnvironmentState extends ChangeNotifier {
  private followedUserId: string | null = null;
  private subscription: Unsubscribe | null = null;
  private list: readonly UserEnvironment[] | null = null;
  private current: UserEnvironment | null = null;
  private disposed = false;
  private readonly documents: DocumentClient;
  private readonly functions: FunctionsClient;
  private readonly preferences: PreferencesStore;
  private readonly cookies: WebViewCookieStore;
  private readonly onError: (error: unknown) => void;

  constructor(options: UserEnvironmentStateOptions) {
    super();
    this.documents = options.documents;
    this.functions = options.functions;
    this.preferences = options.preferences;
    this.cookies = options.cookies;
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
  }

  get environments(): readonly UserEnvironment[] | null {
    return this.list;
  }

  get currentEnvironment(): UserEnvironment | null {
    return this.current;
  }

  get environmentsOrEmpty(): readonly UserEnvironment[] {
    return this.list ?? [];
  }

  get snapshot(): UserEnvironmentSnapshot {
    return { state: this, environments: this.list, currentEnvironment: this.current };
  }

  /** Follows a user's environments; the same uid again changes nothing. */
  followUser(userId: string | null): void {
    if (userId === this.followedUserId || this.disposed) return;
    this.followedUserId = userId;
    this.list = null;
    this.current = null;
    this.subscription?.();
    this.subscription = null;
    if (userId === null) return;
    let live = true;
    const stop = this.documents
      .watchQuery({ collection: USER_ENVIRONMENTS_COLLECTION, where: [{ field: 'userId', op: '==', value: userId }] })
      .listen(
        (snapshot) => {
          if (!live) return;
          let environments: UserEnvironment[];
          try {
            environments = snapshot.docs.map((doc) => userEnvironmentFromDocument(doc.id, doc.data() ?? null));
          } catch (error) {
            // The previous list stays.
            this.onError(error);
            return;
          }
          this.onEnvironments(environments, () => live);
        },
        (error) => this.onError(error),
      );
    this.subscription = () => {
      live = false;
      stop();
    };
  }

  /** Makes an environment current: preferences switch to it and the web views get its id. */
  async selectUserEnvironment(environment: UserEnvironment): Promise<void> {
    this.current = environment;
    if (environment.id !== null) {
      setPreferenceEnvironment(this.preferences, environment.id);
      // The cookie serves the web views only: when the web app cannot be reached the failure is
      // reported, and the app still goes on with the chosen environment.
      await this.cookies.setCookie(WEB_VIEW_COOKIES.environmentId, environment.id).catch((error: unknown) => this.onError(error));
    }
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.removeAllListeners();
  }

  private onEnvironments(environments: UserEnvironment[], live: () => boolean): void {
    if (environments.length === 0) {
      // The list shown when the empty snapshot came. The created environment's snapshot may
      // arrive before the call's answer; a list that arrived meanwhile is newer and stays.
      const shown = this.list;
      this.functions.call(FUNCTION_NAMES.createUserEnvironment).then(
        () => {
          if (!live() || shown === null || this.list !== shown) return;
          this.list = null;
          this.current = null;
          this.notifyListeners();
        },
        (error) => this.onError(error),
      );
      return;
    }
    const previousId = this.current?.id ?? null;
    this.list = Object.freeze(environments);
    this.current = previousId === null ? null : (environments.find((environment) => environment.id === previousId) ?? null);
    this.notifyListeners();
  }
}

/** Splits ids into chunks of at most `size`, in order. */
export function chunkIds(ids: readonly string[], size: number = ORGANIZATION_CHUNK_SIZE): string[][] {
  const chunks: string[][] = [];
  for (let start = 0; start < ids.length; start += size) chunks.push(ids.slice(start, start + size));
  return chunks;
}

/** The organisation ids of the environments: nulls dropped, repeats removed, sorted. */
export function organizationIdsOf(environments: readonly UserEnvironment[] | null): string[] {
  const ids = new Set<string>();
  for (const environment of environments ?? []) {
    if (environment.organizationId !== null) ids.add(environment.organizationId);
  }
  return [...ids].sort();
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The organisations of the user's environments, by id, followed in queries of up to 10 ids. */
export class OrganizationState extends ChangeNotifier {
  private readonly byId = new Map<string, Organization>();
  private currentOrganization: string | null = null;
  private chunkSubscriptions: Unsubscribe[] = [];
  /** The sorted ids the open queries ask for. */
  private followedIds: readonly string[] = [];
  private disposed = false;

  constructor(
    private readonly documents: DocumentClient,
    private readonly onError: (error: unknown) => void = (error) => reportUncaughtError(error),
  ) {
    super();
  }

  get organizations(): ReadonlyMap<string, Organization> {
    return this.byId;
  }

  get currentOrganizationId(): string | null {
    return this.currentOrganization;
  }

  get openQueryCount(): number {
    return this.chunkSubscriptions.length;
  }

  /** Follows the organisations of an environment snapshot; an unchanged id list opens no queries. */
  update(environments: readonly UserEnvironment[] | null, currentEnvironment: UserEnvironment | null): void {
    if (this.disposed) return;
    const ids = organizationIdsOf(environments);
    this.currentOrganization = currentEnvironment?.organizationId ?? null;
    if (sameIds(ids, [...this.byId.keys()].sort()) || (this.chunkSubscriptions.length > 0 && sameIds(ids, this.followedIds))) return;
    this.cancelQueries();
    for (const id of [...this.byId.keys()]) if (!ids.includes(id)) this.byId.delete(id);
    this.followedIds = ids;
    for (const chunk of chunkIds(ids)) {
      let live = true;
      const stop = this.documents
        .watchQuery({ collection: ORGANIZATIONS_COLLECTION, where: [{ field: DOCUMENT_ID, op: 'in', value: chunk }] })
        .listen(
          (snapshot) => {
            if (!live) return;
            let organizations: Organization[];
            try {
              organizations = snapshot.docs.map((doc) => organizationFromDocument(doc.id, doc.data() ?? null));
            } catch (error) {
              this.onError(error);
              return;
            }
            for (const organization of organizations) this.byId.set(organization.id ?? '', organization);
            if (!this.disposed) this.notifyListeners();
          },
          (error) => this.onError(error),
        );
      this.chunkSubscriptions.push(() => {
        live = false;
        stop();
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelQueries();
    this.removeAllListeners();
  }

  private cancelQueries(): void {
    for (const stop of this.chunkSubscriptions) stop();
    this.chunkSubscriptions = [];
    this.followedIds = [];
  }
}
