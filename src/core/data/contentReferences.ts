// Where each content kind keeps its list of metadata, and the references database.
import type { DatabaseReference, RealtimeDatabase } from '../../platform/realtime/database.ts';
import { AppConfig, type ContentDatabaseKind } from '../appEnvironment.ts';
import { databaseForUrl, databaseRef } from './databaseAccess.ts';

export type MetadataKind = 'drugs' | 'documents' | 'calculators' | 'monographs';

/** The metadata list of each content kind: its database and the path in it. */
export const METADATA_SOURCES: Readonly<Record<MetadataKind, { database: ContentDatabaseKind; path: string }>> = {
  drugs: { database: 'drugs', path: 'metadata' },
  documents: { database: 'documents', path: 'metadata' },
  calculators: { database: 'calculators', path: 'metadata' },
  monographs: { database: 'monographs', path: 'coreMetadata' },
};

/** The database of a content kind in the running environment. */
export function contentDatabase(kind: ContentDatabaseKind): RealtimeDatabase {
  return databaseForUrl(AppConfig.instance.environment.databaseUrl(kind));
}

/** A reference to the metadata list of a content kind. */
export function metadataRef(kind: MetadataKind): DatabaseReference {
  const source = METADATA_SOURCES[kind];
  return databaseRef(contentDatabase(source.database), source.path);
}

/** The references database, opened at its root. */
export function referencesDatabase(): RealtimeDatabase {
  return contentDatabase('references');
}

/** One reference list: "/<referenceId>" in the references database. */
export function referenceRef(referenceId: string): DatabaseReference {
  return databaseRef(referencesDatabase(), '/' + referenceId);
}
