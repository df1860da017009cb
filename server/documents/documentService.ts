// The document store as the app reaches it: HTTP reads, queries and commits, and the live "doc"
// and "query" subscriptions on the app's socket. Every access is checked against the access
// table for the caller the request's token proves. A live value is worked out again only for a
// change that can alter it: of its own document, of a document its query can match (before or
// after the change), or of a document its access rule consults for this caller.
import {
  DOCUMENTS_API,
  checkCollectionPath,
  checkDocumentPath,
  DocumentPathError,
  type CommitRequest,
  type DocumentReadWire,
  type PreconditionWire,
  type WriteWire,
} from '../../protocol/documents.ts';
import { USER_ENVIRONMENTS_COLLECTION, userProfilePath } from '../../protocol/collections.ts';
import type { DocumentSnapshotWire, QueryFilterWire, QuerySnapshotWire } from '../../protocol/messages.ts';
import { HttpError, httpError, type HttpRouter, type RequestContext } from '../http/router.ts';
import { SubscriptionError, type SocketHub, type SubscriptionHandler } from '../socketHub.ts';
import { canRead, canWrite, isPartnerProfile, readDependencies, type Caller, type ReadDependency } from './accessRules.ts';
import { DocumentStore, checkLimit, matchesQuery, type DocumentChange, type StoreQuery, type StoredDocument } from './documentStore.ts';
import { checkFilter } from './queryFilters.ts';
import { canonicalJson, invalidArgument, isMap } from './writeOps.ts';

/** Proves who sent a request: the uid of its bearer token, null without one; throws for a bad token. */
export type RequestAuthenticator = (ctx: RequestContext) => Promise<string | null>;

export interface DocumentServiceOptions {
  /** The sign-in address of an account, for the profile's e-mail rule. */
  accountEmail: (uid: string) => string | null;
}

/**
 * Both ways in, the HTTP routes and the socket subscriptions, first turn a proven uid into a
 * Caller and then go through read() and query(), so a live value is held to the same access rules
 * as a single request. Writes go through commit(), which only the HTTP route calls in this class.
 */
export class DocumentService {
  constructor(
    readonly store: DocumentStore,
    private readonly options: DocumentServiceOptions,
  ) {}

  /**
   * Gives the access rules their facts as functions, not values: each looks at the accounts or the
   * store when a rule asks. A subscription keeps one Caller for its whole life, so a profile or
   * environment changed later still counts at the next check. With a null uid each function
   * answers null or false without a lookup.
   */
  caller(uid: string | null): Caller {
    const store = this.store;
    const accountEmail = this.options.accountEmail;
    return {
      uid,
      accountEmail: () => (uid ? accountEmail(uid) : null),
      isPartner: () => uid !== null && isPartnerProfile(store.get(userProfilePath(uid))?.data ?? null),
      // Asks the store directly instead of this.query(), so no access rule is applied to the
      // lookup itself.
      hasEnvironmentIn: (organizationId) =>
        uid !== null &&
        store.query({
          collection: USER_ENVIRONMENTS_COLLECTION,
          where: [
            { field: 'userId', op: '==', value: uid },
            { field: 'organizationId', op: '==', value: organizationId },
          ],
        }).length > 0,
    };
  }

  read(caller: Caller, path: string): DocumentReadWire {
    // A malformed path throws a DocumentPathError before the store is asked. The id comes from the
    // path, so it can be answered for a missing document too.
    const { id } = checkDocumentPath(path);
    const doc = this.store.get(path);
    // The rule is asked for a missing document as well, with null data, so a refused caller gets
    // the denial and not the answer that nothing is there.
    if (!canRead(caller, path, doc?.data ?? null)) throw permissionDenied();
    // A missing document is answered with exists false, null data and version 0; stored ones carry
    // their own version.
    return { path, id, exists: doc !== null, data: doc?.data ?? null, version: doc?.version ?? 0 };
  }

  /** The matching documents the caller may read, up to the limit. */
  query(caller: Caller, query: StoreQuery): StoredDocument[] {
    if (caller.uid === null) throw permissionDenied();
    const limit = checkLimit(query.limit);
    // Documents the caller may not read are left out without an error, so one of them does not
    // fail the whole query.
    const readable = this.store.query(query).filter((doc) => canRead(caller, doc.path, doc.data));
    return limit === undefined ? readable : readable.slice(0, limit);
  }

  commit(caller: Caller, writes: readonly WriteWire[], preconditions: readonly PreconditionWire[] = []): void {
    if (caller.uid === null) throw permissionDenied();
    // The outcome of a precondition tells the caller something about a document's version, so
    // naming a document here takes the right to read it, even when the batch does not write it.
    for (const p of preconditions) {
      const doc = this.store.get(p.path);
      if (!canRead(caller, p.path, doc?.data ?? null)) throw permissionDenied();
    }
    // Each document is checked once, as the whole batch leaves it: a rule may ask about the other
    // documents of the batch (a new folder's parent created beside it).
    this.store.commit(writes, {
      preconditions,
      // The store calls this back with the changes it worked out from the writes, so the rule
      // compares real before and after data instead of what the client claimed. The first refused
      // change ends the check, and the error names its path.
      checkBatch: (changes, view) => {
        for (const change of changes) {
          if (!canWrite(caller, change.path, change.before, change.after, view)) throw permissionDenied(change.path);
        }
      },
    });
  }

  registerRoutes(router: HttpRouter, authenticate: RequestAuthenticator): void {
    // Wraps each handler so that a path error, which is not an HttpError, reaches the router as
    // one with the same code and message. Other errors pass through unchanged.
    const post = (path: string, handler: (ctx: RequestContext) => Promise<void>): void => {
      router.post(path, async (ctx) => {
        try {
          await handler(ctx);
        } catch (error) {
          if (error instanceof DocumentPathError) throw httpError(error.code, error.message);
          throw error;
        }
      });
    };
    post(`${DOCUMENTS_API}/get`, async (ctx) => {
      // The token is proved before the body is read, so a bad one ends the request early. A
      // request without a token goes on with a null uid: read() leaves the decision to the rules,
      // while query() and commit() refuse it.
      const caller = this.caller(await authenticate(ctx));
      const body = asMap(await ctx.body());
      ctx.json(200, { doc: this.read(caller, pathOf(body.path)) });
    });
    post(`${DOCUMENTS_API}/query`, async (ctx) => {
      const caller = this.caller(await authenticate(ctx));
      const query = readQuery(await ctx.body());
      ctx.json(200, { docs: this.query(caller, query).map(toReadWire) });
    });
    post(`${DOCUMENTS_API}/commit`, async (ctx) => {
      const caller = this.caller(await authenticate(ctx));
      const request = readCommit(await ctx.body());
      this.commit(caller, request.writes, request.preconditions);
      ctx.json(200, { ok: true });
    });
  }

  registerSubscriptions(hub: SocketHub): void {
    hub.register('doc', this.docSubscription());
    hub.register('query', this.querySubscription());
  }

  /**
   * The path is checked while subscribing, but access is not: a denial comes out of read() inside
   * watch() and goes to the sink, so the subscription stays registered and can deliver data once a
   * relevant change grants access.
   */
  private docSubscription(): SubscriptionHandler {
    return (context, params, sink) => {
      const path = pathOf(asMapForSubscription(params).path);
      const caller = this.caller(context.uid);
      subscriptionCall(() => checkDocumentPath(path));
      // Worked out once, as it depends on the path alone; whether a given change touches this
      // caller is asked per change in concernsCaller().
      const dependencies = readDependencies(path);
      return this.watch(
        (change) => change.path === path || concernsCaller(dependencies, caller, change),
        () => {
          const read = this.read(caller, path);
          // The version is left out, so a write that raises it but leaves the data alike gives an
          // equal snapshot, and watch() sends nothing.
          const snapshot: DocumentSnapshotWire = { path: read.path, id: read.id, exists: read.exists, data: read.data };
          return snapshot;
        },
        sink,
      );
    };
  }

  private querySubscription(): SubscriptionHandler {
    return (context, params, sink) => {
      const query = subscriptionCall(() => readQuery(params));
      // Filters are checked once here and reused for each change, so a filter that fails its check
      // ends the subscription attempt before anything is watched.
      const filters = subscriptionCall(() => (query.where ?? []).map(checkFilter));
      const caller = this.caller(context.uid);
      const dependencies = readDependencies(query.collection, true);
      // Takes either side of a change; null stands for no document, before a creation or after a
      // deletion. With the filter userId == 'u1', a change from 'u1' to 'u2' matches by its before
      // side, which is how the document gets dropped from the live result.
      const canMatch = (path: string, data: DocumentChange['after']): boolean =>
        data !== null && matchesQuery(filters, checkDocumentPath(path).id, data);
      return this.watch(
        (change) =>
          (change.collection === query.collection && (canMatch(change.path, change.before) || canMatch(change.path, change.after))) ||
          concernsCaller(dependencies, caller, change),
        (): QuerySnapshotWire => ({
          docs: this.query(caller, query).map((d) => ({ path: d.path, id: d.id, exists: true, data: d.data })),
        }),
        sink,
      );
    };
  }

  /** Sends the first value at once, then again after each relevant change that alters it. */
  private watch(
    relevant: (change: DocumentChange) => boolean,
    evaluate: () => unknown,
    sink: { data(data: unknown): void; error(code: string, message: string): void },
  ): () => void {
    // The canonical text of the last value sent. Null means there is nothing to compare with, so
    // the next value is sent whatever it is.
    let last: string | null = null;
    let failed = false;
    const push = (): void => {
      try {
        const value = evaluate();
        const text = canonicalJson(value);
        failed = false;
        if (text === last) return;
        last = text;
        sink.data(value);
      } catch (error) {
        // Forgetting the last value makes recovery visible: for the sequence A, denied, A the
        // client gets A, one error, then A again. Without this the second A would look unchanged
        // and the client would stay on the error.
        last = null;
        // A run of failures is reported once, by its first error; the flag is cleared by the next
        // evaluation that succeeds.
        if (failed) return;
        failed = true;
        if (error instanceof HttpError) sink.error(error.code, error.message);
        else if (error instanceof DocumentPathError) sink.error(error.code, error.message);
        else {
          // An unexpected error is logged in full here, while the client gets only a fixed text,
          // so internal details stay on the server.
          console.error('Document subscription failed', error);
          sink.error('internal', 'Document subscription failed');
        }
      }
    };
    // The first value and the registration below happen without an await between them, so no
    // change from another request can slip in unseen. An error in the first evaluation is caught
    // in push(), so the listener is registered all the same.
    push();
    return this.store.onChange((changes) => {
      // One batch leads to at most one evaluation, however many of its changes are relevant.
      if (changes.some(relevant)) push();
    });
  }
}

/** Whether a change of a document that a read rule consults can alter what the caller may read. */
function concernsCaller(dependencies: readonly ReadDependency[], caller: Caller, change: DocumentChange): boolean {
  // Both sides count: a deleted document has only a before and may take access away, a created one
  // has only an after and may grant it.
  return dependencies.some(
    (d) =>
      d.collection === change.collection &&
      ((change.before !== null && d.concerns(caller, change.before)) || (change.after !== null && d.concerns(caller, change.after))),
  );
}

function permissionDenied(path?: string): HttpError {
  return httpError('permission-denied', path ? `Missing or insufficient permissions for ${path}` : 'Missing or insufficient permissions');
}

function toReadWire(doc: StoredDocument): DocumentReadWire {
  return { path: doc.path, id: doc.id, exists: true, data: doc.data, version: doc.version };
}

function asMap(value: unknown): Record<string, unknown> {
  if (!isMap(value)) throw invalidArgument('The request body must be a JSON object');
  return value;
}

function asMapForSubscription(value: unknown): Record<string, unknown> {
  return subscriptionCall(() => asMap(value));
}

/** Runs a parameter check, turning its failure into the subscription's error. */
function subscriptionCall<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    // Both error kinds carry a code and a message, which are kept. Anything else is rethrown as it
    // is.
    if (error instanceof HttpError || error instanceof DocumentPathError) throw new SubscriptionError(error.code, error.message);
    throw error;
  }
}

/**
 * Checks only the type. The form of the path is checked by checkDocumentPath() in read() and in
 * the "doc" subscription.
 */
function pathOf(value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument('A document path is required');
  return value;
}

function readQuery(value: unknown): StoreQuery {
  const body = asMap(value);
  if (typeof body.collection !== 'string') throw invalidArgument('A query needs a collection');
  checkCollectionPath(body.collection);
  // A missing "where" means no filter, so the whole collection is asked for; an explicit null is
  // not a list and is refused below.
  const where = body.where === undefined ? [] : body.where;
  if (!Array.isArray(where)) throw invalidArgument('"where" must be a list of filters');
  // The cast checks nothing: single filters have not been looked at when this returns, only the
  // collection path and the limit have.
  return { collection: body.collection, where: where as QueryFilterWire[], limit: checkLimit(body.limit) };
}

function readCommit(value: unknown): CommitRequest {
  const body = asMap(value);
  if (!Array.isArray(body.writes) || body.writes.length === 0 || body.writes.length > 500) {
    throw invalidArgument('A commit takes 1 to 500 writes');
  }
  // Each write is rebuilt from the fields known for its type, so extra fields in the request go no
  // further.
  const writes = body.writes.map((w): WriteWire => {
    const write = asMap(w);
    const path = pathOf(write.path);
    // Comes before the data check because a delete carries no data.
    if (write.type === 'delete') return { type: 'delete', path };
    if (!isMap(write.data)) throw invalidArgument('A set or update needs data');
    // Only a literal true merges; 1 or "true" gives merge: false.
    if (write.type === 'set') return { type: 'set', path, data: write.data, merge: write.merge === true };
    if (write.type === 'update') return { type: 'update', path, data: write.data };
    throw invalidArgument('Unknown write type');
  });
  const raw = body.preconditions ?? [];
  if (!Array.isArray(raw)) throw invalidArgument('"preconditions" must be a list');
  const preconditions = raw.map((p): PreconditionWire => {
    const m = asMap(p);
    // Number.isInteger() is false for texts, NaN and fractions, so those are refused along with
    // negative numbers; 0 is accepted.
    if (!Number.isInteger(m.version) || (m.version as number) < 0) throw invalidArgument('A precondition needs a version');
    return { path: pathOf(m.path), version: m.version as number };
  });
  return { writes, preconditions };
}
