// The signed-in user's last profile document and environments (with this user's device-session
// records, from which the current environment is chosen), kept on the device per user, so a
// relaunch without network shows the kept user (gate and shell) until the live values come. The
// kept values are those the document store last delivered; they go when the user signs out.
import { deviceKeyValueStorage, type KeyValueStorage } from '../core/preferences/keyValueStorage.ts';
import { isJsonMap } from '../core/models/jsonFields.ts';
import { encodeData, querySnapshotOf, snapshotOf } from '../platform/documents/documentCodec.ts';
import type { DocumentClient, DocumentQuery, DocumentSnapshot, QuerySnapshot } from '../platform/documents/documentClient.ts';
import type { ValueStream } from '../platform/stream.ts';
import { DEVICE_SESSIONS_COLLECTION, USER_ENVIRONMENTS_COLLECTION, USERS_COLLECTION, userProfilePath } from '../../protocol/collections.ts';

/** Prefix of the kept values in the device storage: "talvo.kept.<uid>.<part>". */
export const KEPT_ACCOUNT_PREFIX = 'talvo.kept.';

/** The user's queries that are kept, by the collection they ask ("userId" == uid alone). */
const KEPT_QUERIES = Object.freeze({
  [USER_ENVIRONMENTS_COLLECTION]: 'environments',
  [DEVICE_SESSIONS_COLLECTION]: 'deviceSessions',
} as const);

type KeptQueryCollection = keyof typeof KEPT_QUERIES;
type KeptPart = 'profile' | (typeof KEPT_QUERIES)[KeptQueryCollection];
const KEPT_PARTS: readonly KeptPart[] = ['profile', ...Object.values(KEPT_QUERIES)];

interface KeptDocument {
  readonly id: string;
  /** The document's data in its wire form (timestamps encoded). */
  readonly data: Record<string, unknown>;
}

export class KeptAccountStore {
  constructor(
    private readonly storage: KeyValueStorage = deviceKeyValueStorage(),
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  readProfile(uid: string): KeptDocument | null {
    const value = this.readJson(this.key(uid, 'profile'));
    return isKeptDocument(value) && value.id === uid ? value : null;
  }

  /** The kept result of one of the user's kept queries; null when none is kept. */
  readQuery(uid: string, collection: KeptQueryCollection): readonly KeptDocument[] | null {
    const value = this.readJson(this.key(uid, KEPT_QUERIES[collection]));
    return Array.isArray(value) && value.length > 0 && value.every(isKeptDocument) ? value : null;
  }

  keepProfile(uid: string, snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    this.write(this.key(uid, 'profile'), { id: snapshot.id, data: encodeData(data) });
  }

  /** An empty result is not kept (the backend makes an environment for a user without one). */
  keepQuery(uid: string, collection: KeptQueryCollection, snapshot: QuerySnapshot): void {
    if (snapshot.empty) return;
    this.write(
      this.key(uid, KEPT_QUERIES[collection]),
      snapshot.docs.map((doc) => ({ id: doc.id, data: encodeData(doc.data() ?? {}) })),
    );
  }

  /** Forgets everything kept for the user. */
  remove(uid: string): void {
    for (const part of KEPT_PARTS) {
      try {
        this.storage.removeItem(this.key(uid, part));
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private key(uid: string, part: KeptPart): string {
    return `${KEPT_ACCOUNT_PREFIX}${encodeURIComponent(uid)}.${part}`;
  }

  private readJson(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    try {
      this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      // A full device storage leaves the previous kept value; the app goes on live.
      this.onError(error);
    }
  }
}

function isKeptDocument(value: unknown): value is KeptDocument {
  return isJsonMap(value) && typeof value.id === 'string' && isJsonMap(value.data);
}

/** The uid of a profile document's path ("users/<uid>"); null for any other path. */
function profileUid(path: string): string | null {
  const parts = path.split('/');
  return parts.length === 2 && parts[0] === USERS_COLLECTION && parts[1] !== '' && userProfilePath(parts[1]!) === path ? parts[1]! : null;
}

function isKeptQueryCollection(collection: string): collection is KeptQueryCollection {
  return Object.hasOwn(KEPT_QUERIES, collection);
}

/** The uid of a kept query of a user ("userId" == uid alone); null for any other query. */
function keptQueryUid(query: DocumentQuery): string | null {
  if (!isKeptQueryCollection(query.collection) || query.where?.length !== 1 || query.limit !== undefined) return null;
  const [filter] = query.where;
  return filter && filter.field === 'userId' && filter.op === '==' && typeof filter.value === 'string' ? filter.value : null;
}

/**
 * Starts the live stream; when it has delivered nothing by the time it is listening, delivers the
 * kept value first. Every live value is kept.
 */
function keptFirst<T>(live: ValueStream<T>, kept: () => T | null, keep: (value: T) => void): ValueStream<T> {
  return {
    listen(onValue, onError) {
      let delivered = false;
      const stop = live.listen((value) => {
        delivered = true;
        keep(value);
        onValue(value);
      }, onError);
      if (!delivered) {
        const value = kept();
        if (value !== null) onValue(value);
      }
      return stop;
    },
  };
}

/**
 * The document client of the account layer: a user's profile document, environments and device
 * sessions start with the kept values, and keep each live value. Everything else goes
 * to the client as it is.
 */
export function keepingAccountDocuments(documents: DocumentClient, store: KeptAccountStore): DocumentClient {
  const keeping: Pick<DocumentClient, 'watchDocument' | 'watchQuery'> = {
    watchDocument(path) {
      const live = documents.watchDocument(path);
      const uid = profileUid(path);
      if (uid === null) return live;
      return keptFirst(
        live,
        () => {
          const kept = store.readProfile(uid);
          return kept && snapshotOf({ path, id: kept.id, exists: true, data: kept.data });
        },
        (snapshot) => store.keepProfile(uid, snapshot),
      );
    },
    watchQuery(query) {
      const live = documents.watchQuery(query);
      const uid = keptQueryUid(query);
      const collection = query.collection;
      if (uid === null || !isKeptQueryCollection(collection)) return live;
      return keptFirst(
        live,
        () => {
          const kept = store.readQuery(uid, collection);
          return kept && querySnapshotOf(kept.map((doc) => snapshotOf({ path: `${collection}/${doc.id}`, id: doc.id, exists: true, data: doc.data })));
        },
        (snapshot) => store.keepQuery(uid, collection, snapshot),
      );
    },
  };
  return {
    get: (path) => documents.get(path),
    set: (path, data, options) => documents.set(path, data, options),
    update: (path, data) => documents.update(path, data),
    delete: (path) => documents.delete(path),
    add: (collection, data) => documents.add(collection, data),
    newId: () => documents.newId(),
    query: (query) => documents.query(query),
    batch: () => documents.batch(),
    runTransaction: (update, options) => documents.runTransaction(update, options),
    ...keeping,
  };
}
