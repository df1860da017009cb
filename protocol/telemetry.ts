// Calls the app sends to its analytics, crash-reporting and messaging services. The app
// queues them in the order they were made and posts them in batches to TELEMETRY_PATH.

export type TelemetryService = 'crash' | 'analytics' | 'product' | 'messaging';

export interface TelemetryCall {
  service: TelemetryService;
  /** The client call: "record", "logEvent", "setUserId", "capture", "identify", "initialize", ... */
  call: string;
  payload: Record<string, unknown>;
}

export const TELEMETRY_PATH = '/api/telemetry';
export const TELEMETRY_SERVICES: readonly TelemetryService[] = ['crash', 'analytics', 'product', 'messaging'];

export function isTelemetryCall(value: unknown): value is TelemetryCall {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    TELEMETRY_SERVICES.includes(v.service as TelemetryService) &&
    typeof v.call === 'string' &&
    v.call.length > 0 &&
    v.call.length <= 64 &&
    typeof v.payload === 'object' &&
    v.payload !== null &&
    !Array.isArray(v.payload)
  );
}
