// The signed-in user's home feed repository, made on first use within the user's shell scope and
// disposed with it (which ends its subscription); another user gets a repository of their own.
import { AppConfig } from '../core/appEnvironment.ts';
import { databaseForUrl, databaseRef, watchDatabaseValue } from '../core/data/databaseAccess.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { shellProviderKey, type ShellProviderEntry } from '../frame/providers/shellProviders.ts';
import { HomeFeedRepository, type HomeFeedRepositoryOptions } from './homeFeedRepository.ts';

/** The node of the general database the editors keep the feed under. */
export const HOME_FEED_PATH = 'homeFeed';

/** Makes the repository when it is first asked for; one per shell scope. */
export class LazyHomeFeedRepository {
  private made: HomeFeedRepository | null = null;
  private disposed = false;

  constructor(private readonly options: () => HomeFeedRepositoryOptions) {}

  get(): HomeFeedRepository {
    if (this.disposed) throw new Error('The home feed repository of a signed-out user was asked for');
    this.made ??= new HomeFeedRepository(this.options());
    return this.made;
  }

  dispose(): void {
    this.disposed = true;
    this.made?.dispose();
    this.made = null;
  }
}

export const HOME_FEED_REPOSITORY = shellProviderKey<LazyHomeFeedRepository>('HomeFeedRepository');

/** The live feed of the running environment's general database, cached in the preferences. */
export function appHomeFeedOptions(): HomeFeedRepositoryOptions {
  const database = databaseForUrl(AppConfig.instance.environment.defaultDatabaseUrl);
  return {
    feedValues: watchDatabaseValue(databaseRef(database, HOME_FEED_PATH)),
    cache: PreferencesStore.instance,
    onError: (error) => reportUncaughtError(error),
  };
}

export function homeFeedProvider(options: () => HomeFeedRepositoryOptions = appHomeFeedOptions): ShellProviderEntry<LazyHomeFeedRepository> {
  return {
    key: HOME_FEED_REPOSITORY,
    create: () => new LazyHomeFeedRepository(options),
    dispose: (repository) => repository.dispose(),
  };
}
