// The process-wide channel every analytics, crash and messaging client sends through. Start-up
// installs the real queue once; calls made before then are kept (up to a limit) and forwarded in
// their order on installation, so an error reported during start-up is not lost.
import type { TelemetryService } from '../../../protocol/telemetry.ts';
import type { TelemetryChannel } from '../../platform/telemetry/telemetryQueue.ts';

const MAX_EARLY_CALLS = 500;

interface EarlyCall {
  service: TelemetryService;
  call: string;
  payload: Record<string, unknown>;
}

class ProcessTelemetryChannel implements TelemetryChannel {
  target: TelemetryChannel | null = null;
  early: EarlyCall[] = [];

  send(service: TelemetryService, call: string, payload: Record<string, unknown>): void {
    if (this.target) {
      this.target.send(service, call, payload);
      return;
    }
    if (this.early.length >= MAX_EARLY_CALLS) this.early.shift();
    this.early.push({ service, call, payload });
  }
}

const processChannel = new ProcessTelemetryChannel();

/** Installs the channel all telemetry goes to for the rest of the run; a second call throws. */
export function installTelemetryChannel(channel: TelemetryChannel): void {
  if (processChannel.target) throw new Error('A telemetry channel has already been installed');
  processChannel.target = channel;
  const early = processChannel.early;
  processChannel.early = [];
  for (const { service, call, payload } of early) channel.send(service, call, payload);
}

/** The process-wide channel: forwards to the installed one, or keeps calls until there is one. */
export function telemetryChannel(): TelemetryChannel {
  return processChannel;
}

/** Tests only: uninstall, drop kept calls, and optionally install another channel. */
export function resetTelemetryChannelForTests(channel: TelemetryChannel | null = null): void {
  processChannel.target = null;
  processChannel.early = [];
  if (channel) installTelemetryChannel(channel);
}
