/*
 * Pins how a project id turns into web-app and database addresses, in which order databases get
 * persistence, that the app-wide configuration can be set once, and how web addresses are
 * assembled. Environments are plain values built from the shared settings below; only the
 * AppConfig test changes static state, and it resets that state before and after itself.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, AppEnvironment, CONTENT_DATABASES, webAppUrl, type ContentDatabaseKind } from './appEnvironment.ts';
import { persistedDatabaseUrls } from './data/contentDatabases.ts';

const settings = {
  testProjectId: 'talvo-test',
  testWebAppHost: 'test.app.example',
  productionWebAppHost: 'app.example',
  realtimeDatabaseDomain: 'rtdb.example',
  webAppScheme: 'https' as const,
};

describe('AppEnvironment', () => {
  it.each([
    ['talvo-test', 'test.app.example'],
    ['talvo-prod', 'app.example'],
    ['anything-else', 'app.example'],
  ])('project %s uses the web-app host %s', (projectId, host) => {
    expect(new AppEnvironment(projectId, settings).webAppHost).toBe(host);
  });

  // Persistence is checked in two places, the flag in CONTENT_DATABASES and the list built from
  // PERSISTENCE_ORDER, so a kind changed in one but not the other fails here.
  it.each<[ContentDatabaseKind, string, boolean]>([
    ['documents', 'https://p1-docs.rtdb.example', true],
    ['drugs', 'https://p1-drugs.rtdb.example', true],
    ['general', 'https://p1-default-rtdb.rtdb.example', true],
    ['calculators', 'https://p1-calculators.rtdb.example', true],
    ['monographs', 'https://p1-ahfs.rtdb.example', false],
    ['references', 'https://p1-references.rtdb.example', false],
  ])('the %s database is at %s, persisted: %s', (kind, url, persisted) => {
    const environment = new AppEnvironment('p1', settings);
    expect(environment.databaseUrl(kind)).toBe(url);
    expect(CONTENT_DATABASES[kind].persisted).toBe(persisted);
    expect(persistedDatabaseUrls(environment).includes(url)).toBe(persisted);
  });

  // The default instance and the general kind share one URL, so it appears twice: five entries
  // name four distinct databases.
  it('switches persistence on for the default instance first, then docs, drugs, general, calculators', () => {
    expect(persistedDatabaseUrls(new AppEnvironment('p1', settings))).toEqual([
      'https://p1-default-rtdb.rtdb.example',
      'https://p1-docs.rtdb.example',
      'https://p1-drugs.rtdb.example',
      'https://p1-default-rtdb.rtdb.example',
      'https://p1-calculators.rtdb.example',
    ]);
  });
});

describe('AppConfig', () => {
  it('is set once; a second set throws and keeps the first', () => {
    AppConfig.resetForTests();
    expect(() => AppConfig.instance).toThrow(/LateInitializationError/);
    const first = new AppEnvironment('p1', settings);
    AppConfig.set(first);
    expect(() => AppConfig.set(new AppEnvironment('p2', settings))).toThrow(/already been initialized/);
    expect(AppConfig.instance.environment).toBe(first);
    AppConfig.resetForTests();
  });
});

describe('webAppUrl', () => {
  // An empty path with no query loses the trailing slash that URL adds, while a path without a
  // leading slash gains one. The space in 'x y' becomes + through searchParams, and an empty query
  // object adds no question mark.
  it.each([
    ['app.example', 'ddi', null, 'https://app.example/ddi'],
    ['app.example', '/calculators/bmi', { a: '1', b: 'x y' }, 'https://app.example/calculators/bmi?a=1&b=x+y'],
    ['app.example', '', null, 'https://app.example'],
    ['localhost:8081', '/logout', {}, 'https://localhost:8081/logout'],
  ])('%s + %s + %j gives %s', (host, path, query, url) => {
    // The scheme is passed explicitly, so the default that reads AppConfig is not evaluated.
    expect(webAppUrl(host, path, query, 'https')).toBe(url);
  });
});
