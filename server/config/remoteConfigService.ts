// Remote configuration: parameter values in a settings file of the backend. The app fetches
// them over HTTP and follows them live; a change of the file is pushed to every connected app.
import { existsSync, readFileSync, unwatchFile, watchFile } from 'node:fs';
import type { SubscriptionHandler } from '../socketHub.ts';

export type RemoteConfigValues = Record<string, string>;

export class RemoteConfigService {
  private values: RemoteConfigValues;
  private readonly listeners = new Set<(values: RemoteConfigValues) => void>();

  constructor(private readonly file: string) {
    this.values = this.readFile();
    watchFile(file, { interval: 250 }, () => this.reload());
  }

  get current(): RemoteConfigValues {
    return { ...this.values };
  }

  /** Reads the file again and tells the listeners when a value changed. */
  reload(): void {
    let next: RemoteConfigValues;
    try {
      next = this.readFile();
    } catch (error) {
      console.error(`Remote configuration file ${this.file} is not valid; keeping the previous values`, error);
      return;
    }
    if (JSON.stringify(next) === JSON.stringify(this.values)) return;
    this.values = next;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscriptionHandler(): SubscriptionHandler {
    return (_context, _params, sink) => {
      const listener = (values: RemoteConfigValues) => sink.data(values);
      this.listeners.add(listener);
      sink.data(this.current);
      return () => this.listeners.delete(listener);
    };
  }

  close(): void {
    unwatchFile(this.file);
    this.listeners.clear();
  }

  /** Values are texts; numbers and booleans in the file are taken as their text. */
  private readFile(): RemoteConfigValues {
    if (!existsSync(this.file)) return {};
    const raw = JSON.parse(readFileSync(this.file, 'utf8')) as unknown;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('not a JSON object');
    const values: RemoteConfigValues = {};
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string') values[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
    }
    return values;
  }
}
