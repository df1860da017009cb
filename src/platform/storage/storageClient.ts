// The file storage client of the local backend (protocol/storage.ts). What callers use:
//
//   storagePaths.library(uid, id)     "library/<uid>/<id>", the one path form of library files
//   client.upload({ path, data, contentType?, customMetadata? }) → UploadTask
//       task.snapshots.listen(s => …)  UploadSnapshot: state "running" (bytesTransferred of
//                                      totalBytes, as the bytes leave), then once "success"
//                                      (with metadata), "error" (with error) or "canceled"
//       task.done                      Promise of the StorageMetadata; rejects with StorageError
//       task.cancel()                  aborts the put while its bytes are on their way: the
//                                      backend keeps nothing of it; once every byte has left, the
//                                      backend may already have stored it, so the cancel does
//                                      nothing and the task ends as the backend answers (false)
//   client.getMetadata(path)        → StorageMetadata
//   client.download(path, onProgress?) → Blob of the bytes (its type the stored content type)
//   client.getDownloadUrl(path)     → a signed address good for 15 minutes without a sign-in
//
// StorageMetadata: fullPath, name, bucket, size (bytes), contentType, md5Hash (base64 MD5),
// customMetadata (texts), timeCreated (ms). StorageError: `code` is the backend's refusal
// ("storage/quota-exceeded", "storage/file-too-large", "storage/object-exists",
// "permission-denied", …), or "storage/canceled", "storage/retry-limit-exceeded" (no network
// within the retry time) and "storage/unknown".
//
// A put declares its length and is not resumable: a network failure sends the whole put again,
// with growing pauses, until storageSettings().maxUploadRetryTimeMs has passed; a refusal from the
// backend is final at once. A refused id token is renewed once (idTokenRenewal.ts).
import {
  STORAGE_METADATA_HEADER,
  encodeCustomMetadata,
  libraryObjectPath,
  storageObjectUrl,
  type SignedUrlWire,
  type StorageObjectWire,
} from '../../../protocol/storage.ts';
import { sendWithIdToken, type BearerTokenSource } from '../auth/idTokenRenewal.ts';
import type { ValueStream } from '../stream.ts';
import { storageSettings } from './storageSettings.ts';

export type StorageMetadata = StorageObjectWire;

export const storagePaths = {
  library: libraryObjectPath,
} as const;

export interface UploadRequest {
  /** The object path, e.g. storagePaths.library(uid, id). */
  readonly path: string;
  /** The bytes; their size is the declared length. */
  readonly data: Blob;
  /** The object's type; the Blob's own when absent; the backend sniffs one when neither is given. */
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

export type UploadState = 'running' | 'success' | 'error' | 'canceled';

export interface UploadSnapshot {
  readonly state: UploadState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  /** On success. */
  readonly metadata?: StorageMetadata;
  /** On error and cancel. */
  readonly error?: StorageError;
}

export interface UploadTask {
  readonly snapshots: ValueStream<UploadSnapshot>;
  readonly done: Promise<StorageMetadata>;
  /** Whether the put was stopped: false once every byte has left or the task has ended. */
  cancel(): boolean;
}

export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** One HTTP put with upload progress; rejects with a NetworkFailure when no answer came. */
export interface PutTransport {
  put(request: {
    url: string;
    headers: Record<string, string>;
    body: Blob;
    onProgress: (sent: number) => void;
    signal: AbortSignal;
  }): Promise<{ status: number; text: string }>;
}

/** A put that got no answer (the network, not the backend). */
export class NetworkFailure extends Error {}

export interface StorageClientOptions {
  readonly origin: string;
  readonly tokens: BearerTokenSource;
  /** The put's transport; XMLHttpRequest (upload progress) by default. */
  readonly transport?: PutTransport;
  readonly fetchFn?: typeof fetch;
  /** Pause before the n-th retry (from 0); 1 s doubling to 30 s by default. */
  readonly retryDelayMs?: (attempt: number) => number;
  readonly now?: () => number;
}

export class StorageClient {
  private readonly transport: PutTransport;
  private readonly fetchFn: typeof fetch;
  private readonly retryDelayMs: (attempt: number) => number;
  private readonly now: () => number;

  constructor(private readonly options: StorageClientOptions) {
    this.transport = options.transport ?? xhrTransport;
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.retryDelayMs = options.retryDelayMs ?? ((attempt) => Math.min(30_000, 1000 * 2 ** attempt));
    this.now = options.now ?? Date.now;
  }

  upload(request: UploadRequest): UploadTask {
    const listeners = new Set<(snapshot: UploadSnapshot) => void>();
    const total = request.data.size;
    let last: UploadSnapshot = { state: 'running', bytesTransferred: 0, totalBytes: total };
    const emit = (snapshot: UploadSnapshot): void => {
      if (last.state !== 'running') return;
      last = snapshot;
      for (const listener of [...listeners]) listener(snapshot);
    };
    const abort = new AbortController();
    let allSent = false;
    const onProgress = (sent: number): void => {
      allSent = sent >= total;
      emit({ state: 'running', bytesTransferred: sent, totalBytes: total });
    };
    const done = this.putWithRetries(request, abort.signal, onProgress).then(
      (metadata) => {
        emit({ state: 'success', bytesTransferred: total, totalBytes: total, metadata });
        return metadata;
      },
      (error: unknown) => {
        const failure = asStorageError(error);
        emit({ state: failure.code === 'storage/canceled' ? 'canceled' : 'error', bytesTransferred: last.bytesTransferred, totalBytes: total, error: failure });
        throw failure;
      },
    );
    // A caller that only listens to snapshots is not left with an unhandled rejection.
    done.catch(() => undefined);
    return {
      done,
      cancel: () => {
        if (allSent || last.state !== 'running') return false;
        abort.abort();
        return true;
      },
      snapshots: {
        listen(onValue) {
          listeners.add(onValue);
          onValue(last);
          return () => listeners.delete(onValue);
        },
      },
    };
  }

  async getMetadata(path: string): Promise<StorageMetadata> {
    const response = await this.send(storageObjectUrl(this.options.origin, path, 'metadata'), 'GET');
    return (await response.json()) as StorageMetadata;
  }

  async download(path: string, onProgress?: (received: number, total: number) => void): Promise<Blob> {
    const response = await this.send(storageObjectUrl(this.options.origin, path), 'GET');
    const type = response.headers.get('content-type') ?? '';
    const total = Number(response.headers.get('content-length') ?? 0);
    if (!response.body || !onProgress) return new Blob([await response.arrayBuffer()], { type });
    const reader = response.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress(received, total);
    }
    return new Blob(parts as BlobPart[], { type });
  }

  async getDownloadUrl(path: string): Promise<string> {
    const response = await this.send(storageObjectUrl(this.options.origin, path, 'signed-url'), 'POST');
    return ((await response.json()) as SignedUrlWire).url;
  }

  private async putWithRetries(request: UploadRequest, signal: AbortSignal, onProgress: (sent: number) => void): Promise<StorageMetadata> {
    const deadline = this.now() + storageSettings().maxUploadRetryTimeMs;
    for (let attempt = 0; ; attempt++) {
      if (signal.aborted) throw canceled();
      try {
        return await sendWithIdToken(this.options.tokens, (token) => this.putOnce(request, token, signal, onProgress), isRefusedToken);
      } catch (error) {
        if (!(error instanceof NetworkFailure) || signal.aborted) throw signal.aborted ? canceled() : error;
        const pause = this.retryDelayMs(attempt);
        if (this.now() + pause > deadline) throw new StorageError('storage/retry-limit-exceeded', 'The upload could not reach the backend in time');
        await sleep(pause, signal);
        onProgress(0);
      }
    }
  }

  private async putOnce(request: UploadRequest, token: string | null, signal: AbortSignal, onProgress: (sent: number) => void): Promise<StorageMetadata> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    const contentType = request.contentType ?? request.data.type;
    if (contentType) headers['content-type'] = contentType;
    if (request.customMetadata) headers[STORAGE_METADATA_HEADER] = encodeCustomMetadata(request.customMetadata);
    const answer = await this.transport.put({ url: storageObjectUrl(this.options.origin, request.path), headers, body: request.data, onProgress, signal });
    if (answer.status >= 200 && answer.status < 300) return JSON.parse(answer.text) as StorageMetadata;
    throw refusal(answer.status, answer.text);
  }

  private async send(url: string, method: 'GET' | 'POST'): Promise<Response> {
    return sendWithIdToken(
      this.options.tokens,
      async (token) => {
        let response: Response;
        try {
          response = await this.fetchFn(url, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
        } catch (error) {
          throw new StorageError('storage/unknown', `The backend cannot be reached: ${String(error)}`);
        }
        if (!response.ok) throw refusal(response.status, await response.text().catch(() => ''));
        return response;
      },
      isRefusedToken,
    );
  }
}

function refusal(status: number, text: string): StorageError {
  let body: { code?: unknown; message?: unknown } | null = null;
  try {
    body = JSON.parse(text) as { code?: unknown; message?: unknown };
  } catch {
    body = null;
  }
  return new StorageError(
    typeof body?.code === 'string' ? body.code : 'storage/unknown',
    typeof body?.message === 'string' ? body.message : `The storage request failed (${status})`,
  );
}

function asStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  return new StorageError('storage/unknown', error instanceof Error ? error.message : String(error));
}

function canceled(): StorageError {
  return new StorageError('storage/canceled', 'The upload was canceled');
}

function isRefusedToken(error: unknown): boolean {
  return error instanceof StorageError && error.code === 'unauthenticated';
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/** The browser's put: XMLHttpRequest, whose upload reports the bytes sent. */
export const xhrTransport: PutTransport = {
  put({ url, headers, body, onProgress, signal }) {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(canceled());
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => onProgress(event.loaded);
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => reject(new NetworkFailure('The upload lost its connection'));
      xhr.onabort = () => reject(canceled());
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(body);
    });
  },
};
