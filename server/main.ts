// `npm start`: the local backend with the built app, on http://localhost:8080 by default.
import { backendOptionsFromEnv } from './backendOptions.ts';
import { startBackend } from './backend.ts';

// Every request handler answers its own failures; a promise some service forgot to await is
// logged here instead of ending the process and every user's connection with it.
process.on('unhandledRejection', (reason) => {
  console.error('Unhandled rejection', reason);
});

const options = backendOptionsFromEnv();
const backend = await startBackend(options);
console.log(`Talvo is running at ${backend.url}`);
console.log(`Data folder: ${options.dataDir}`);

const stop = (): void => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
