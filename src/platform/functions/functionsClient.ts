// The app's view of the callable backend functions: call one by name with optional data and get
// its result data back. A failure is a `FunctionsError` with the function's code. The backend
// client lives in backendFunctionsClient.ts.

export interface CallableResult<T = unknown> {
  readonly data: T;
}

/** A failed call: the code the function answered ("unauthenticated", "internal", …) and its message. */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface FunctionsClient {
  /** Calls the function `name` (for example "userEnv-createUserEnvironment") as the signed-in user. */
  call<T = unknown>(name: string, data?: unknown): Promise<CallableResult<T>>;
}
