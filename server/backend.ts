// The local backend: one process serving the built app and every service the app calls.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { TELEMETRY_PATH } from '../protocol/telemetry.ts';
import { AUTH_PAGES } from '../protocol/auth.ts';
import { authenticateCaller, authenticateRequest, registerAuthRoutes } from './auth/authRoutes.ts';
import { AuthService } from './auth/authService.ts';
import { loadOrCreateSigningKey } from './auth/signingKey.ts';
import { DocumentService } from './documents/documentService.ts';
import { DocumentStore } from './documents/documentStore.ts';
import { FunctionRegistry } from './functions/functionRegistry.ts';
import { registerIdentityFunctions } from './functions/identityFunctions.ts';
import { startWebAppServer, type WebAppServer } from './webapp/webAppServer.ts';
import type { BackendOptions } from './backendOptions.ts';
import { RemoteConfigService } from './config/remoteConfigService.ts';
import { openDatabase, type Sqlite } from './db.ts';
import { HttpRouter, sendJson } from './http/router.ts';
import { StaticFiles } from './http/staticFiles.ts';
import { loadContent } from './realtime/contentLoader.ts';
import { realtimeSubscriptionHandler } from './realtime/realtimeSubscriptions.ts';
import { RealtimeStore } from './realtime/realtimeStore.ts';
import { SocketHub } from './socketHub.ts';
import { TelemetrySink } from './telemetry/telemetrySink.ts';

export interface Backend {
  readonly options: BackendOptions;
  /** Address of the app and its APIs, e.g. http://localhost:8080. */
  readonly url: string;
  readonly port: number;
  readonly sql: Sqlite;
  readonly router: HttpRouter;
  readonly hub: SocketHub;
  readonly realtime: RealtimeStore;
  readonly remoteConfig: RemoteConfigService;
  readonly telemetry: TelemetrySink;
  readonly auth: AuthService;
  readonly documents: DocumentService;
  readonly functions: FunctionRegistry;
  /** Address of the web app's own pages (its own origin), e.g. http://localhost:8081. */
  readonly webAppUrl: string;
  /** Things to close when the backend stops, last added first. */
  onClose(close: () => Promise<void> | void): void;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const sql = openDatabase(options.dataDir);
  const realtime = new RealtimeStore(sql);
  const loaded = loadContent(sql, realtime, options.contentDir, options.settings.projectId);
  seedRemoteConfigFile(options.remoteConfigFile);
  const remoteConfig = new RemoteConfigService(options.remoteConfigFile);
  const telemetry = new TelemetrySink(sql);

  const router = new HttpRouter();
  const statics = options.staticDir ? new StaticFiles(options.staticDir) : null;
  const closers: Array<() => Promise<void> | void> = [];

  // Identity: accounts and tokens, the document store with its access table, callable functions.
  const clock = options.clock ?? Date.now;
  const hub = new SocketHub(clock);
  const documentStore = new DocumentStore(sql, clock);
  const auth = new AuthService(sql, documentStore, loadOrCreateSigningKey(options.dataDir), options.settings.projectId, {
    now: clock,
    printMails: options.verbose,
    ...(options.scryptCost ? { scryptCost: options.scryptCost } : {}),
  });
  const documents = new DocumentService(documentStore, { accountEmail: (uid) => auth.accountEmail(uid) });
  const functions = new FunctionRegistry();
  const authenticate = (ctx: Parameters<typeof authenticateRequest>[1]) => authenticateRequest(auth, ctx);
  registerAuthRoutes(router, auth);
  documents.registerRoutes(router, authenticate);
  documents.registerSubscriptions(hub);
  hub.setTokenVerifier(async (token) => {
    const claims = await auth.verifyIdToken(token);
    return claims ? { uid: claims.sub, expiresAt: claims.exp * 1000 } : null;
  });
  // Live subscriptions of a revoked sign-in end with it, not at the next reconnect.
  auth.onSessionsRevoked(() => void hub.recheckTokens());
  registerIdentityFunctions(functions, auth, documentStore);
  functions.registerRoutes(router, (ctx) => authenticateCaller(auth, ctx));

  hub.register('rtdb', realtimeSubscriptionHandler(realtime));
  hub.register('config', remoteConfig.subscriptionHandler());
  router.get('/api/config', (ctx) => ctx.json(200, { values: remoteConfig.current }));
  router.post(TELEMETRY_PATH, async (ctx) => ctx.json(200, { received: telemetry.receive(await ctx.body()) }));

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      if (await router.handle(req, res, url)) return;
      if (url.pathname.startsWith('/api/')) {
        sendJson(res, 404, { code: 'not-found', message: `No API at ${url.pathname}` });
        return;
      }
      if (statics && (req.method === 'GET' || req.method === 'HEAD')) {
        statics.serve(url.pathname, res);
        return;
      }
      sendJson(res, 404, { code: 'not-found', message: 'Not found' });
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    if (!hub.handleUpgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolvePromise());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${options.host}:${port}`;
  auth.setLinkBase(url);
  let webApp: WebAppServer;
  try {
    webApp = await startWebAppServer({
      host: options.host,
      port: options.webAppPort,
      appOrigins: () => appOrigins(options.host, port),
      verifyToken: (token) => auth.tokens.verifyWebViewToken(token),
    });
  } catch (error) {
    await new Promise<void>((r) => server.close(() => r()));
    sql.close();
    throw error;
  }
  if (options.verbose) {
    console.log(`Web app pages at ${webApp.url}`);
    console.log(`Outbox (no mail is sent from here): ${url}${AUTH_PAGES.outbox}`);
  }
  if (options.verbose && loaded.length > 0) console.log(`Loaded sample content into ${loaded.join(', ')}`);

  let closed = false;
  return {
    options,
    url,
    port,
    sql,
    router,
    hub,
    realtime,
    remoteConfig,
    telemetry,
    auth,
    documents,
    functions,
    webAppUrl: webApp.url,
    onClose(close) {
      closers.push(close);
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const close of closers.reverse()) await close();
      remoteConfig.close();
      await webApp.close();
      await hub.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      sql.close();
    },
  };
}

/** The app's origin under the names a browser may use for this host. */
function appOrigins(host: string, port: number): string[] {
  const hosts = new Set([host, 'localhost', '127.0.0.1']);
  return [...hosts].map((h) => `http://${h}:${port}`);
}

/** A fresh data folder gets the default remote configuration of the repository. */
function seedRemoteConfigFile(file: string): void {
  if (existsSync(file)) return;
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(resolve('config/remote-config.json'), file);
}
