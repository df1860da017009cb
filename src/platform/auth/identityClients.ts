// The default app's auth, document and function clients, made once on the app's socket: the
// document and function clients send the auth client's id token, and the socket speaks for the
// same user.
import type { BackendApp } from '../backend/backendApp.ts';
import { BackendDocumentClient } from '../documents/backendDocumentClient.ts';
import type { DocumentClient } from '../documents/documentClient.ts';
import { BackendFunctionsClient } from '../functions/backendFunctionsClient.ts';
import type { FunctionsClient } from '../functions/functionsClient.ts';
import type { AuthClient } from './authClient.ts';
import { BackendAuthClient } from './backendAuthClient.ts';

export interface IdentityClients {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  readonly functions: FunctionsClient;
}

const made = new WeakMap<BackendApp, IdentityClients>();

/** The clients of the default backend app; later calls give the same ones. */
export function identityClients(app: BackendApp): IdentityClients {
  let clients = made.get(app);
  if (!clients) {
    const origin = app.options.origin;
    const auth = new BackendAuthClient({ origin, socket: app.socket });
    clients = {
      auth,
      documents: new BackendDocumentClient({ origin, socket: app.socket, tokens: auth }),
      functions: new BackendFunctionsClient(origin, auth),
    };
    made.set(app, clients);
  }
  return clients;
}
