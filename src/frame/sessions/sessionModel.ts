// A saved work session (title, tab, the router's own encoding of its page stack, picture), the
// live state attached to a session, and their stored JSON form. The "session" preference holds
// one JSON text per session; a text that cannot be read is dropped.
import {
  JsonTypeError,
  copyJsonMap,
  expectMap,
  optionalInt,
  optionalMap,
  optionalString,
  type JsonMap,
} from '../../core/models/jsonFields.ts';
import { ValueRecord, printValue, type ValueFields } from '../../core/models/valueSemantics.ts';
import { decodeSessionTab, sessionTabText, type SessionTab } from './sessionTab.ts';
import { AssetImage, SessionImage } from './sessionImage.ts';
import { HOME_PLACEHOLDER, LISTS_PLACEHOLDER, SEARCH_PLACEHOLDER, SESSION_PLACEHOLDER } from './sessionTabDefaults.ts';

/** The router view showing a session; only the router itself knows its inside. */
export type SessionRouter = object;

export class SessionModel extends ValueRecord {
  constructor(
    readonly title: string,
    readonly tab: SessionTab,
    /** The session router's own encoding of its match list; opaque here. */
    readonly routeMatchList: JsonMap | null,
    readonly image: SessionImage,
  ) {
    super();
  }

  protected valueFields(): ValueFields {
    return [
      ['title', this.title],
      ['tab', this.tab],
      ['routeMatchList', this.routeMatchList],
      ['image', this.image],
    ];
  }
  protected override valueTypeName(): string {
    return 'SessionModel';
  }

  override toString(): string {
    return `SessionModel(title: ${this.title}, tab: ${sessionTabText(this.tab)}, routeMatchList: ${printValue(this.routeMatchList)}, image: ${this.image})`;
  }

  withImage(image: SessionImage): SessionModel {
    return new SessionModel(this.title, this.tab, this.routeMatchList, image);
  }

  withRouteMatchList(routeMatchList: JsonMap | null): SessionModel {
    return new SessionModel(this.title, this.tab, routeMatchList, this.image);
  }
}

/** A session's model and the router view showing it (null before one is built). */
export class SessionState extends ValueRecord {
  constructor(
    readonly model: SessionModel,
    readonly state: SessionRouter | null,
  ) {
    super();
  }

  protected valueFields(): ValueFields {
    return [
      ['model', this.model],
      ['state', this.state],
    ];
  }
  protected override valueTypeName(): string {
    return 'SessionState';
  }

  /** Equal models and the very same router. */
  override equals(other: unknown): boolean {
    return other instanceof SessionState && other.state === this.state && other.model.equals(this.model);
  }

  withModel(model: SessionModel): SessionState {
    return new SessionState(model, this.state);
  }
}

/** The placeholders a stored provider text may name; any other text reads as no provider. */
const STORED_PROVIDERS: ReadonlySet<string> = new Set([HOME_PLACEHOLDER, LISTS_PLACEHOLDER, SEARCH_PLACEHOLDER, SESSION_PLACEHOLDER]);

export function sessionModelToJson(model: SessionModel): Record<string, unknown> {
  const json: Record<string, unknown> = { title: model.title, tab: model.tab };
  if (model.routeMatchList !== null) json.routeMatchList = copyJsonMap(model.routeMatchList);
  json.image = {
    session: model.image.session,
    directory: model.image.directory,
    provider: model.image.provider?.assetPath ?? '',
  };
  return json;
}

/** A stored session; fails with `JsonTypeError` or the tab decoder's error. */
export function sessionModelFromJson(json: JsonMap): SessionModel {
  const title = optionalString(json, 'title');
  if (title === undefined) throw new JsonTypeError('title', 'a text', json.title);
  const tab = decodeSessionTab(json.tab);
  const routeMatchList = optionalMap(json, 'routeMatchList');
  const imageJson = optionalMap(json, 'image');
  if (imageJson === undefined) throw new JsonTypeError('image', 'an object', json.image);
  const session = optionalInt(imageJson, 'session');
  if (session === undefined) throw new JsonTypeError('image.session', 'a number', imageJson.session);
  const directory = optionalString(imageJson, 'directory') ?? '';
  const provider = optionalString(imageJson, 'provider') ?? '';
  return new SessionModel(
    title,
    tab,
    routeMatchList === undefined ? null : copyJsonMap(routeMatchList),
    new SessionImage(session, directory, STORED_PROVIDERS.has(provider) ? new AssetImage(provider) : null, null),
  );
}

/** The stored text of a session. */
export function sessionToText(model: SessionModel): string {
  return JSON.stringify(sessionModelToJson(model));
}

/** A session from its stored text; fails for a text that is not a JSON object of a session. */
export function sessionFromText(text: string): SessionModel {
  return sessionModelFromJson(expectMap(JSON.parse(text), 'session'));
}

/** The sessions of the stored texts, in order; a text that gives no session is dropped. */
export function storedSessions(texts: readonly string[]): SessionModel[] {
  const models: SessionModel[] = [];
  for (const text of texts) {
    try {
      models.push(sessionFromText(text));
    } catch {
      // An unreadable entry is left out; the later ones move up.
    }
  }
  return models;
}
