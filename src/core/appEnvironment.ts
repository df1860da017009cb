// Which backend the running app talks to: the project id, and from it the host of every
// content database and of the web app. Set once at start-up; every data service reads it.
import type { AppSettings } from '../../protocol/settings.ts';

/** Content kinds with a realtime database of their own, and the suffix after the project id. */
export const CONTENT_DATABASES = {
  documents: { suffix: '-docs', persisted: true },
  drugs: { suffix: '-drugs', persisted: true },
  general: { suffix: '-default-rtdb', persisted: true },
  calculators: { suffix: '-calculators', persisted: true },
  monographs: { suffix: '-ahfs', persisted: false },
  references: { suffix: '-references', persisted: false },
} as const;

export type ContentDatabaseKind = keyof typeof CONTENT_DATABASES;

/**
 * Offline persistence is switched on in this order: the default instance of the default app
 * (which is the "-default-rtdb" one), then "-docs", "-drugs", "-default-rtdb" and "-calculators".
 */
export const PERSISTENCE_ORDER: readonly ('default' | ContentDatabaseKind)[] = [
  'default',
  'documents',
  'drugs',
  'general',
  'calculators',
];

export class AppEnvironment {
  constructor(
    readonly projectId: string,
    private readonly settings: Pick<
      AppSettings,
      'testProjectId' | 'testWebAppHost' | 'productionWebAppHost' | 'realtimeDatabaseDomain' | 'webAppScheme'
    >,
  ) {}

  /** The test project id selects the test web host; any other id counts as production. */
  get webAppHost(): string {
    return this.projectId === this.settings.testProjectId ? this.settings.testWebAppHost : this.settings.productionWebAppHost;
  }

  get webAppScheme(): 'http' | 'https' {
    return this.settings.webAppScheme;
  }

  /** The database URL of a content kind: the secure web URL with an empty path. */
  databaseUrl(kind: ContentDatabaseKind): string {
    return `https://${this.projectId}${CONTENT_DATABASES[kind].suffix}.${this.settings.realtimeDatabaseDomain}`;
  }

  /** The URL of the default instance of the default app. */
  get defaultDatabaseUrl(): string {
    return this.databaseUrl('general');
  }

  get documentsDatabaseUrl(): string {
    return this.databaseUrl('documents');
  }
  get drugsDatabaseUrl(): string {
    return this.databaseUrl('drugs');
  }
  get generalDatabaseUrl(): string {
    return this.databaseUrl('general');
  }
  get calculatorsDatabaseUrl(): string {
    return this.databaseUrl('calculators');
  }
  get monographsDatabaseUrl(): string {
    return this.databaseUrl('monographs');
  }
  get referencesDatabaseUrl(): string {
    return this.databaseUrl('references');
  }
}

/** Whether a database URL's instance keeps a device copy for offline reads. */
export function isPersistedDatabaseName(name: string, projectId: string): boolean {
  return Object.values(CONTENT_DATABASES).some((d) => d.persisted && name === projectId + d.suffix);
}

export class AppConfig {
  private static current: AppConfig | null = null;

  private constructor(readonly environment: AppEnvironment) {}

  /** Stores the app-wide configuration; a second call is a programming error. */
  static set(environment: AppEnvironment): AppConfig {
    if (AppConfig.current) throw new Error('LateInitializationError: AppConfig has already been initialized.');
    AppConfig.current = new AppConfig(environment);
    return AppConfig.current;
  }

  /** The configuration set at start-up; throws before then. */
  static get instance(): AppConfig {
    if (!AppConfig.current) throw new Error("LateInitializationError: AppConfig hasn't been initialized.");
    return AppConfig.current;
  }

  static get isSet(): boolean {
    return AppConfig.current !== null;
  }

  /** Tests only: forget the configuration so another can be set. */
  static resetForTests(): void {
    AppConfig.current = null;
  }
}

/** The web-app host of an environment. */
export function webAppHost(environment: AppEnvironment): string {
  return environment.webAppHost;
}

/** The web address on a host with a path and an optional query. */
export function webAppUrl(
  host: string,
  path: string,
  query: Record<string, string> | null | undefined,
  scheme: 'http' | 'https' = AppConfig.isSet ? AppConfig.instance.environment.webAppScheme : 'https',
): string {
  const url = new URL(`${scheme}://${host}`);
  url.pathname = path === '' ? '/' : path.startsWith('/') ? path : '/' + path;
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const text = url.toString();
  return path === '' && !query ? text.replace(/\/$/, '') : text;
}
